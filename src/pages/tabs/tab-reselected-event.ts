/**
 * Dispatched (not bubbling) on a tab's front screen element when its tab is selected again while it shows its root;
 * a screen answers with a host listener `(tabReselected)`, as it answers the framework's lifecycle events.
 */
export const TAB_RESELECTED_EVENT = 'tabReselected';
