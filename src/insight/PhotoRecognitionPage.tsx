import { NavBar } from 'antd-mobile';
import { NavUtil } from '../core/util/NavUtil';
import { usePage } from '../ui/nav/PageContext';

/** The far/near crop-photo recognition page (placeholder: the title bar until the page itself is built). */
export function PhotoRecognitionPage() {
  const page = usePage();
  return (
    <div style={{ height: '100%', background: 'var(--app-page-bg)' }}>
      <NavBar onBack={() => NavUtil.popCurrentPage(page)} style={{ background: '#fff' }}>
        拍一拍
      </NavBar>
    </div>
  );
}
