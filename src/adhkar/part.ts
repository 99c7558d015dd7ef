// The adhkar room's lazy part: the screen and the khatm sheet, imported when either is first
// opened (or earlier, in idle time).
export { bindKhatmDialog, openDuaKhatm } from "./khatm.ts";
export {
  chooseChapter,
  choosePeriod,
  handleListClick,
  searchAdhkarText,
  showAdhkarScreen,
  showCounts,
} from "./screen.ts";
