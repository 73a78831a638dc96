/*
 * Renders the real tool bar on a page named map and checks what a tap leads to: pages pushed,
 * dialog shown, messages on the map bus, vibration. The selection and the vibration setting live
 * in singletons that are read at the time of the tap, so a test may change them after rendering.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectFlag } from '../../core/model/SelectFlag';
import { FieldStore } from '../../core/state/FieldStore';
import { LocationStore } from '../../core/state/LocationStore';
import { UserSession } from '../../core/state/UserSession';
import { setHaptics } from '../../platform/haptics';
import { flush, pageNames, renderPage } from '../../test/renderPage';
import { MapToolBar } from './MapToolBar';

const light = vi.fn();
let busMessages: unknown[];
let stopBus: () => void;

beforeEach(async () => {
  // One mock serves the whole suite; calls left over from an earlier test would upset the exact
  // counts below.
  light.mockClear();
  setHaptics({ canVibrate: async () => true, light });
  UserSession.instance.canVibrate = true;
  FieldStore.instance.selectFlag = SelectFlag.none;
  busMessages = [];
  stopBus = LocationStore.instance.mapBus.listen((m) => busMessages.push(m));
  await renderPage(<MapToolBar />, 'map');
});
afterEach(() => {
  // The bus belongs to a singleton that outlives the test. A listener left on it would also push
  // into the next test's array, so a single send would show up as [1, 1].
  stopBus();
  cleanup();
});

const tap = async (label: string) => {
  // The tools start async work that the click does not wait for; an async act lets promises and
  // React updates settle before the test goes on.
  await act(async () => {
    fireEvent.click(screen.getByText(label));
  });
};
const dialogText = () => screen.queryByRole('alertdialog')?.textContent ?? '';
const press = async (label: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
  });
  // The dialog's answer reaches the tool through a promise, so the page push or bus send comes
  // after the click itself; the flush gives it time to run.
  await flush();
};

describe('map tool bar', () => {
  it('shows one tool bar of three tools, each its picture over its label (the lines between them: see the browser test)', () => {
    const tools = within(screen.getByRole('toolbar')).getAllByRole('button');
    expect(tools.map((b) => b.textContent)).toEqual(['画田块', '拍一拍', '记一记']);
    for (const tool of tools) {
      const [picture, label] = [...tool.children];
      // Comparing the label with the whole button's text also proves that the picture adds no text
      // of its own.
      expect([picture.tagName, picture.getAttribute('src') !== '', label.textContent]).toEqual(['IMG', true, tool.textContent]);
    }
  });

  it.each([SelectFlag.none, SelectFlag.claimed, SelectFlag.others])('画田块 opens the add-field page (selection %s)', async (flag) => {
    FieldStore.instance.selectFlag = flag;
    await tap('画田块');
    expect(pageNames()).toEqual(['map', 'add-field']);
  });

  it.each([
    [SelectFlag.none, '当前未选择田块，结果将不会记录，是否继续拍照？'],
    [SelectFlag.unclaimed, '当前选择未认领田块，结果将不会记录，是否继续拍照？'],
    [SelectFlag.others, '当前选择他人田块，结果将不会记录，是否继续拍照？'],
  ])('拍一拍 with selection %s asks first; only 继续拍照 opens the page', async (flag, message) => {
    FieldStore.instance.selectFlag = flag;
    await tap('拍一拍');
    expect(dialogText()).toContain('未选择自己田块');
    expect(dialogText()).toContain(message);
    // Cancelling first shows that a refusal opens nothing and does not block a second attempt.
    await press('取消');
    expect(pageNames()).toEqual(['map']);
    await tap('拍一拍');
    await press('继续拍照');
    expect(pageNames()).toEqual(['map', 'photo-recognition']);
  });

  it('拍一拍 on the own claimed field opens the photo page at once', async () => {
    FieldStore.instance.selectFlag = SelectFlag.claimed;
    await tap('拍一拍');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(pageNames()).toEqual(['map', 'photo-recognition']);
  });

  it.each([
    [SelectFlag.none, '当前没有选中田块，是否跳转至附近我的田块？'],
    [SelectFlag.unclaimed, '未认领田块不能记录，是否跳转至附近我的田块？'],
    [SelectFlag.others, '他人田块不能记录，是否跳转至附近我的田块？'],
  ])('记一记 with selection %s offers the jump; OK posts 1 and opens nothing', async (flag, message) => {
    FieldStore.instance.selectFlag = flag;
    await tap('记一记');
    expect(dialogText()).toContain('请选择自己田块');
    expect(dialogText()).toContain(message);
    await press('取消');
    expect(busMessages).toEqual([]);
    await tap('记一记');
    await press('确认跳转');
    // Exactly one message after one refusal and one consent: the refused round sent nothing, even
    // belatedly.
    expect(busMessages).toEqual([1]);
    expect(pageNames()).toEqual(['map']);
  });

  it('记一记 on the own claimed field posts 1 and opens the record page', async () => {
    FieldStore.instance.selectFlag = SelectFlag.claimed;
    await tap('记一记');
    await flush();
    expect(busMessages).toEqual([1]);
    expect(pageNames()).toEqual(['map', 'farming-record']);
  });

  it('vibrates once per tap, before the dialog, only when the device can', async () => {
    await tap('拍一拍');
    // The count is already 1 while the dialog still waits for an answer, so the vibration belongs
    // to the tap and not to the choice made afterwards.
    expect(light).toHaveBeenCalledTimes(1);
    await press('取消');
    expect(light).toHaveBeenCalledTimes(1);
    UserSession.instance.canVibrate = false;
    await tap('记一记');
    expect(light).toHaveBeenCalledTimes(1);
  });
});
