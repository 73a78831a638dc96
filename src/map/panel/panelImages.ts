/*
 * Gathers the panel's icons under short keys, so the cards and the delete button need no asset
 * paths.
 */
import deleteIcon from '../../../assets/images/map_delete_icon.png';
import downIcon from '../../../assets/images/map_down_icon.png';
import lookDetailIcon from '../../../assets/images/map_look_detail_icon.png';
import upIcon from '../../../assets/images/map_up_icon.png';

export const panelImages = {
  delete: deleteIcon,
  down: downIcon,
  lookDetail: lookDetailIcon,
  up: upIcon,
};
