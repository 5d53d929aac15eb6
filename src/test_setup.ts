// Shared set-up for unit tests.
import { gmMgr } from './manager/gm_mgr';
import { setDebugSwitches } from './utility/debug_info';

// The debug-mode manager answers the log switches, as the composition root installs it.
setDebugSwitches(gmMgr);
