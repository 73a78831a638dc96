import { APP_NAME } from './App';

/** Placeholder start page until the privacy gate takes its place. */
export function StartPage() {
  return (
    <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', fontSize: 24, color: '#5c8987' }}>
      {APP_NAME}
    </div>
  );
}
