import { dismissKeyboard } from '../ui/form/formKeyboard';
import type { PageHandle } from '../ui/nav/PageContext';

/**
 * The small operations that the sign-in page and the account forms
 * (registration, password reset, account deletion) share.
 */
export const AccountFormHelpers = {
  /** Sets the agreement flag of the page that owns the checkbox to the checkbox's new value. */
  setAgreementChecked(set: (checked: boolean) => void, checked: boolean): void {
    set(checked);
  },

  /** The header's back button: pops its own page, only while that page is on top. */
  goBack(page: PageHandle): void {
    page.pop();
  },

  /**
   * A tap on the background outside the fields: when a field inside the page
   * has the focus, the focus is released, which closes the keyboard.
   */
  dismissKeyboard,

  /** Empties the phone field. */
  clearPhone(set: (text: string) => void): void {
    set('');
  },
};
