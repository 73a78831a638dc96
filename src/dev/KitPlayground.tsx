/*
 * Page A offers one button for each navigation, dialog or toast case, and page B is the target it
 * pushes. Dialogs are opened against the handle from usePage, while pushes go through the shared
 * navigator. Outcomes of the push and of the confirm dialog come back as promises and end up in a
 * single result output.
 */
import { useState } from 'react';
import { ConfirmDialogUtil, LockedDialogUtil } from '../ui/dialog/DialogUtil';
import { NavUtil } from '../ui/nav/NavUtil';
import { showPlainToast, ToastUtil } from '../ui/toast/ToastUtil';
import { nav } from '../ui/nav/navigator';
import { usePage } from '../ui/nav/PageContext';

const box = { padding: 16, display: 'flex', flexDirection: 'column', gap: 8 } as const;

/**
 * Pushed both from page A and from inside the locked dialog; only page A's own button records what
 * the push resolves to.
 */
function PageB() {
  const page = usePage();
  return (
    <div style={box}>
      <h3>Page B</h3>
      <button onClick={() => NavUtil.popCurrentPage(page)}>pop B</button>
    </div>
  );
}

/** A page that exercises the navigator, dialogs and toasts (development entry "kit"). */
export default function KitPlayground() {
  const page = usePage();
  const [text, setText] = useState('');
  // Holds the latest outcome only. The prefix "b:" or "confirm:" tells which promise settled last,
  // since both write here.
  const [result, setResult] = useState('');
  return (
    <div style={box}>
      <h3>Page A</h3>
      <input aria-label="text-a" value={text} onChange={(e) => setText(e.target.value)} />
      <button onClick={() => void nav.push(<PageB />, 'b').then((r) => setResult(`b:${String(r)}`))}>push B</button>
      <button
        onClick={() =>
          LockedDialogUtil.show(page, (close) => (
            <div style={{ background: '#fff', padding: 16 }}>
              <p>locked dialog</p>
              <button onClick={() => void nav.push(<PageB />, 'b')}>open B</button>
              <button onClick={close}>close locked</button>
            </div>
          ))
        }
      >
        locked
      </button>
      <button onClick={() => void ConfirmDialogUtil.show(page, '确定', '确认标题', '确认内容').then((r) => setResult(`confirm:${r}`))}>
        confirm
      </button>
      <button
        onClick={() => {
          // Both toasts are requested within one click, with no wait between them, so the second
          // call arrives right behind the first.
          ToastUtil.showError('第一条');
          ToastUtil.showInfo('第二条');
        }}
      >
        two toasts
      </button>
      <button onClick={() => showPlainToast('普通提示', { background: '#9e9e9e' })}>plain toast</button>
      <output aria-label="result">{result}</output>
    </div>
  );
}
