/*
 * Gathers the tool images under the names the tool bar uses.
 */
import drawField from '../../../assets/images/map_huatiankuai_icon.png';
import record from '../../../assets/images/map_jiyiji_icon.png';
import photo from '../../../assets/images/map_paiyipai_icon.png';

export const toolImages = { drawField, photo, record };
