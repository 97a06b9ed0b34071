export {
  FocusBox,
  type FocusBoxProps,
  Focusable,
  type FocusableProps,
  FocusManagerProvider,
  type FocusNodeHookOptions,
  FocusScopeView,
  type FocusScopeViewProps,
  useFocusNode,
  useFocusReport,
  useHasPrimaryFocus,
  useNearestFocusNode,
} from "./bindings";
export { buildFocusFixture, type FocusFixture } from "./fixture";
export { type Direction, firstInDirection, pickInDirection, type Rect } from "./geometry";
export {
  type InputMode,
  InputModeTracker,
  inputMode,
  installKeys,
  isEditable,
  KEY_SETS,
  type KeyEvent,
  type KeyPhase,
  type KeyResult,
  type KeySink,
  keyHeld,
  type LogicalKey,
  logicalKey,
  onFirstInput,
} from "./keys";
export {
  DEFAULT_SCROLL_MS,
  type EnsureVisibleOptions,
  ensureVisible,
  scrollIntoViewMinimal,
} from "./scroll";
export {
  FocusManager,
  FocusNode,
  type FocusNodeOptions,
  FocusScope,
  focusManager,
  type KeyHandler,
  type MoveResult,
} from "./tree";
