import { NavBar } from 'antd-mobile';
import { NavUtil } from '../core/util/NavUtil';
import { usePage } from '../ui/nav/PageContext';

/** The records-by-date page (placeholder: the title bar until the page itself is built). */
export function RecordsByDatePage() {
  const page = usePage();
  return (
    <div style={{ height: '100%', background: 'var(--app-page-bg)' }}>
      <NavBar onBack={() => NavUtil.popCurrentPage(page)} style={{ background: '#fff' }}>
        查看记录
      </NavBar>
    </div>
  );
}
