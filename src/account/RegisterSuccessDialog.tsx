import { useEffect, useRef, useState } from 'react';
import closeIcon from '../../assets/images/register_close_icon.png';
import successBg from '../../assets/images/register_success_bg.png';
import './accountForm.css';

const AUTO_SECONDS = 2;

/**
 * The registration success card. Its timer lives with the dialog: two
 * seconds after opening it goes on to the login page; "去登录" does so at
 * once; the close icon only closes the dialog (and so ends the timer).
 */
export function RegisterSuccessDialog({ onGoLogin, onClose }: { onGoLogin: () => void; onClose: () => void }) {
  const [left, setLeft] = useState(AUTO_SECONDS);
  const done = useRef(false);
  const go = useRef(onGoLogin);
  useEffect(() => {
    go.current = onGoLogin;
  });
  useEffect(() => {
    let ticks = 0;
    const timer = setInterval(() => {
      ticks += 1;
      setLeft(AUTO_SECONDS - ticks);
      if (ticks >= AUTO_SECONDS && !done.current) {
        done.current = true;
        clearInterval(timer);
        go.current();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  const once = (fn: () => void) => () => {
    if (done.current) return;
    done.current = true;
    fn();
  };
  return (
    <div className="rs-wrap">
      <div className="rs-card" style={{ backgroundImage: `url(${successBg})` }}>
        <div className="rs-title">注册成功</div>
        <div className="rs-text">恭喜您穗丰汇，您的账号注册成功！</div>
        <div className="rs-seconds">{Math.max(left, 0)}s</div>
        <div className="rs-line" />
        <button type="button" className="rs-login" onClick={once(onGoLogin)}>
          去登录
        </button>
      </div>
      <button type="button" className="rs-close tap-area" aria-label="关闭" onClick={once(onClose)}>
        <img src={closeIcon} alt="" />
      </button>
    </div>
  );
}
