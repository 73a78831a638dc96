import { PrivacyGatePage } from './PrivacyGatePage';

/** The first page: sets up the screen adaptation and shows the privacy gate. */
export function LaunchPage() {
  return <PrivacyGatePage />;
}
