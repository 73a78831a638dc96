import { nav } from '../../ui/nav/navigator';
import { HomePage } from '../home/HomePage';

/** Replaces the whole page stack with the home frame: where every sign-in page goes once the user is in. */
export function openHome(): void {
  void nav.replaceAll(<HomePage />, 'home');
}
