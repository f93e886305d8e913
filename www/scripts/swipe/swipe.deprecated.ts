// The older swipe panel, meant to be framed by the map viewer.
import { hostOf, startSwipePanel } from './swipePanel';

startSwipePanel(hostOf(window));
