/**
 * The demo sections of the widget kit page, in menu order. A widget adds its section as one
 * file under sections/ and one line here.
 */
import type { KitSection } from './kit_section';
import { zoomingTabBarSection } from './sections/zooming_tab_bar_section';
import { buttonTabBarSection } from './sections/button_tab_bar_section';
import { verticalTabsSection } from './sections/vertical_tabs_section';
import { swiperSection } from './sections/swiper_section';
import { marqueesSection } from './sections/marquees_section';
import { swipeScaffoldSection } from './sections/swipe_scaffold_section';
import { roomCardsSection } from './sections/room_cards_section';
import { roomCardListSection } from './sections/room_card_list_section';
import { listChromeSection } from './sections/list_chrome_section';
import { uploadPanelSection } from './sections/upload_panel_section';
import { payKeyboardSection } from './sections/pay_keyboard_section';
import { animatedImagesSection } from './sections/animated_images_section';
import { wheelPickerSection } from './sections/wheel_picker_section';

/**
 * Gathers the section objects into one array that KitPage uses twice: to list the menu links and
 * to find the section whose id equals the address parameter. The lookup takes the first match, so
 * ids must be unique: a later section with a repeated id could not be opened, and its menu entry
 * would share a React key. An id that matches none shows the menu.
 */
export const kitSections: readonly KitSection[] = [
  zoomingTabBarSection,
  buttonTabBarSection,
  verticalTabsSection,
  swiperSection,
  marqueesSection,
  swipeScaffoldSection,
  roomCardsSection,
  roomCardListSection,
  listChromeSection,
  uploadPanelSection,
  payKeyboardSection,
  animatedImagesSection,
  wheelPickerSection,
];
