import { okText } from './DialogUtil';
import type { PageHandle } from '../nav/PageContext';
import { AlertDialog } from './AlertDialog';

/** An alert titled with the text, no message, and the platform's OK button alone. */
export async function showOkAlert(page: PageHandle, title: string): Promise<void> {
  const handle = page.openOverlay((close) => (
    <AlertDialog title={title} onBarrier={() => close()} actions={[{ label: okText(), onPress: () => close(), primary: true }]} />
  ));
  await handle.result;
}
