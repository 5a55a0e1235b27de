// The bridge to Ionic's private parts. Everything in the app that relies on how Ionic works inside
// (rather than on its documented components, controllers, utilities and events) lives in this
// folder, and reads the names below from here. Nothing outside src/ionic/ may reach into Ionic's
// internals; lint refuses their class names and `__` members anywhere else (eslint.config.js).
// The browser tests in e2e/ionic-bridge.e2e.ts fail when an Ionic release changes any of them;
// after upgrading Ionic, run them first. The navigation is the app's own
// (src/shell/host.ts) and needs none of them.
//
// | internal                                       | used in          | why                                                        |
// |------------------------------------------------|------------------|------------------------------------------------------------|
// | the overlay-hidden and show-modal classes and  | overlays.ts      | the back button and the screen's aria-hidden must know     |
// |   the `presented` property of popups; the      |   (CLOSED_MODAL: | whether a popup is up; a mark Ionic leaves behind when     |
// |   aria-hidden Ionic sets on the element of id  |   shell/private- | popups cross is taken off; a closed modal's content is not |
// |   ion-view-container-root                      |   Content.ts)    | on screen. The navigation host carries that id, so popups  |
// |                                                |                  | hide the screens behind them                               |
// | the layout of @ionic/vue's dist/index.js and   | deferred.ts      | defers each component's element to the first page using it,|
// |   of @ionic/core/components/ion-*.js           |                  | so the first chunk holds only the shell                    |
// | that every module of @ionic/core/components    | deferred.ts,     | the build leaves out what nothing calls; a release that    |
// |   only declares when loaded                    | vite.config.ts   | starts doing work at load would lose it (the whole browser |
// |                                                |                  | suite shows it)                                            |
// | the mode Ionic picks (ios on iPhone, iPod, iPad | mode.ts,         | the screens painted into the page need Ionic's look (its   |
// |   and touch Macs, else md) and writes into the | first-screen.js  | font and colours follow that class) before Ionic starts;   |
// |   root's `mode` attribute and class            |                  | the head script sets the class, the app settles it; the    |
// |                                                |                  | page moves follow the same style                           |
//
// Not internals, and used where they belong: the components, `createAnimation` (shell/moves.ts),
// `createGesture` (shell/swipeBack.ts), the popup controllers and `defineCustomElement` of
// @ionic/core/components (net/feedback.ts, net/popupControllers.ts), and the documented
// ionBackButton event with its priorities (platform/backbutton.ts, the loading overlay).

/** The id of the element Ionic's popups hide from assistive technology while they are up. */
export const VIEW_ROOT_ID = 'ion-view-container-root';

/** A popup that is not presented (created, or on its way out) carries this class. */
export const OVERLAY_HIDDEN = 'overlay-hidden';

/** A modal that is presented carries this class. */
export const MODAL_SHOWN = 'show-modal';

/** The elements of Ionic's popups. */
export const POPUP_TAGS = ['ion-alert', 'ion-action-sheet', 'ion-modal', 'ion-popover', 'ion-picker', 'ion-select-modal'] as const;

/** Where Ionic writes the mode it picked, on the root element, beside a class of the same name. */
export const MODE_ATTRIBUTE = 'mode';
export const MODES = ['ios', 'md'] as const;
