/*
 * Renders the policy page in the real navigator with `CommonApi.privacyPolicy` mocked, so each
 * test decides what the request gives and checks the text that ends up in the body. Table cases
 * cover replies that arrive; the last test covers a rejection and a reply that arrives once the
 * page has been popped.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonApi } from '../../core/api/CommonApi';
import { parseJson } from '../../core/util/json';
import { renderApp, settle } from '../../test/renderApp';
import { nav } from '../../ui/nav/navigator';
import { PrivacyPolicyPage } from './PrivacyPolicyPage';

vi.mock('../../core/api/CommonApi', () => ({ CommonApi: { privacyPolicy: vi.fn() } }));
const policy = vi.mocked(CommonApi.privacyPolicy);
const body = () => screen.getByTestId('policy-text').textContent;

beforeEach(() => vi.clearAllMocks());
afterEach(cleanup);

describe('privacy-policy page', () => {
  it.each([
    ['code 0: the text as it comes', '{"code":0,"data":"第一行\\n<i>第二行</i>"}', '第一行\n<i>第二行</i>'],
    ['code 0 without data: "null"', '{"code":0,"msg":"ok"}', 'null'],
    ['another code: empty', '{"code":2,"data":"旧文本"}', ''],
    ['data of the wrong kind: empty', '{"code":0,"data":5}', ''],
  ])('%s', async (_what, reply, shown) => {
    policy.mockResolvedValue(parseJson(reply));
    await renderApp(<PrivacyPolicyPage />, 'policy');
    await settle();
    // `textContent` shows that "<i>" arrives as plain characters; had it been rendered as markup,
    // the tags would be missing here.
    expect(body()).toBe(shown);
    expect(screen.getByText('穗丰汇隐私政策')).toBeTruthy();
  });

  it('a failed request leaves the body empty; a reply after leaving changes nothing', async () => {
    policy.mockRejectedValueOnce(new Error('网络异常，请稍后重试！'));
    await renderApp(<PrivacyPolicyPage />, 'policy');
    await settle();
    expect(body()).toBe('');
    // Holds the resolver of the second request, so the test can answer it by hand after `pop` has
    // taken the page away.
    let answer!: (v: unknown) => void;
    policy.mockImplementationOnce(() => new Promise((r) => (answer = r as (v: unknown) => void)));
    await act(async () => void nav.push(<PrivacyPolicyPage />, 'policy-2'));
    await act(async () => void nav.pop());
    await act(async () => answer(parseJson('{"code":0,"data":"晚到"}')));
    expect(screen.queryByText('晚到')).toBeNull();
  });
});
