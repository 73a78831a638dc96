import { useEffect, useState } from 'react';
import { CommonApi } from '../../core/api/CommonApi';
import { PrivacyPolicyReply } from '../../core/model/PrivacyPolicyReply';
import { expectMap } from '../../core/util/json';
import { PolicyBar } from './PolicyBar';
import './start.css';

/** The privacy policy: fixed heading and dates over the text the server gives, fetched at each opening. */
export function PrivacyPolicyPage() {
  const [policyText, setPolicyText] = useState('');
  useEffect(() => {
    let live = true;
    CommonApi.privacyPolicy().then(
      (body) => {
        if (!live) return;
        try {
          const reply = PrivacyPolicyReply.fromMap(expectMap(body, 'reply'));
          if (reply.code === 0) setPolicyText(reply.data ?? 'null');
        } catch {
          // a reply of the wrong shape leaves the body empty
        }
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="policy-page">
      <PolicyBar />
      <div className="policy-body">
        <div className="policy-heading">穗丰汇隐私政策</div>
        <div className="policy-date">更新日期：2022年7月6日</div>
        <div className="policy-date">生效日期：2022年5月6日</div>
        <div className="policy-scroll" data-testid="policy-text">
          {policyText}
        </div>
      </div>
    </div>
  );
}
