// The bridge to Ionic's private parts. Everything in the app that relies on how Ionic works inside
// (rather than on its documented components, controllers and events) lives in this folder, and
// reads the names below from here. Nothing outside src/ionic/ may reach into Ionic's internals.
// The browser tests in e2e/ionic-bridge.e2e.ts fail when an Ionic release changes any of them;
// after upgrading Ionic, run them first.
//
// | internal                                       | used in          | why                                                        |
// |------------------------------------------------|------------------|------------------------------------------------------------|
// | `commit()` of the ion-router-outlet element,    | outlet.ts        | a tab switch or new root has nothing to animate; swapping  |
// |   and its `lockController.lock()`; that the    |                  | the screens in the tap's own task saves a frame; a swap    |
// |   outlet's caller hides the screen it left     |                  | that waited for a change under way lets that change's      |
// |   once `commit()` has returned                 |                  | clean-up go first                                          |
// | the page classes ion-page-hidden,              | outlet.ts,       | what the outlet's transition sets on the screens; the      |
// |   ion-page-invisible and can-go-back           | pageAnimation.ts,| quick swap sets the same, the page animation clears the    |
// |                                                | canGoBack.css    | second, the title bar's back control follows the third     |
// | the outlet's ionNavWillChange / ionNavDidChange| outlet.ts        | fired around the quick swap as around Ionic's own          |
// |   events and the page lifecycle events         |                  |                                                            |
// | the `registerIonPage` prop the outlet hands a  | pageHost.ts      | the outlet hands a new function at every change of screen, |
// |   page, and the instance properties under which|                  | which rendered every kept screen again; the host passes a  |
// |   it finds a page's lifecycle hooks            |                  | stable one and hands the hooks up                          |
// | the same prop and instance properties, met by  | lifecycle.ts     | the log-in screen works before Ionic has loaded, so its    |
// |   a page element and hooks of our own          |                  | page element and the screens' hooks must not need Ionic's  |
// |                                                |                  | package; the outlet finds them where it finds its own      |
// | the `navManager` that Ionic's router provides  | navManager.ts    | tab stacks (change, reset, select a tab), the new-root and |
// |   (provide/inject key and methods)             |                  | back navigation that Ionic's own tab bar and back button do|
// | the overlay-hidden and show-modal classes and  | overlays.ts      | the back button and the screen's aria-hidden must know     |
// |   the `presented` property of popups; the      |                  | whether a popup is up; a mark Ionic leaves behind when     |
// |   aria-hidden Ionic sets on the root outlet    |                  | popups cross is taken off                                  |
// | the layout of @ionic/vue's dist/index.js and   | deferred.ts      | defers each component's element to the first page using it,|
// |   of @ionic/core/components/ion-*.js           |                  | so the first chunk holds only the shell                    |
// | that every module of @ionic/core/components    | deferred.ts,     | the build leaves out what nothing calls; a release that    |
// |   only declares when loaded                    | vite.config.ts   | starts doing work at load would lose it (the whole browser |
// |                                                |                  | suite shows it)                                            |
// | the mode Ionic picks (ios on iPhone, iPod, iPad | mode.ts,         | the screens painted into the page need Ionic's look (its   |
// |   and touch Macs, else md) and writes into the | first-screen.js  | font and colours follow that class) before Ionic starts;   |
// |   root's `mode` attribute and class            |                  | the head script sets the class, the app settles it         |
//
// Not internals, and used where they belong: the components, `createAnimation`, the popup
// controllers and `defineCustomElement` of @ionic/core/components (net/feedback.ts,
// net/popupControllers.ts), and the documented ionBackButton event with its priorities
// (platform/backbutton.ts, the loading overlay).

/** The outlet element, whose `commit` the quick swap wraps. */
export const OUTLET_TAG = 'ion-router-outlet';

/** Classes the outlet puts on a screen's page element. */
export const PAGE_CLASS = {
  page: 'ion-page',
  hidden: 'ion-page-hidden',
  invisible: 'ion-page-invisible',
  canGoBack: 'can-go-back',
} as const;

/** Lifecycle events the outlet fires on page elements, in the order of a change of screen. */
export const PAGE_EVENTS = ['ionViewWillLeave', 'ionViewWillEnter', 'ionViewDidEnter', 'ionViewDidLeave'] as const;

/** Events the outlet fires on itself around a change of screen. */
export const OUTLET_EVENTS = { willChange: 'ionNavWillChange', didChange: 'ionNavDidChange' } as const;

/** The names under which Ionic looks for a page's lifecycle hooks on its component instance. */
export const PAGE_HOOKS = ['onIonViewWillEnter', 'onIonViewDidEnter', 'onIonViewWillLeave', 'onIonViewDidLeave'] as const;

/** The key under which Ionic's router provides its navigation manager. */
export const NAV_MANAGER_KEY = 'navManager';

/** A popup that is not presented (created, or on its way out) carries this class. */
export const OVERLAY_HIDDEN = 'overlay-hidden';

/** A modal that is presented carries this class. */
export const MODAL_SHOWN = 'show-modal';

/** The elements of Ionic's popups. */
export const POPUP_TAGS = ['ion-alert', 'ion-action-sheet', 'ion-modal', 'ion-popover', 'ion-picker', 'ion-select-modal'] as const;

/** Where Ionic writes the mode it picked, on the root element, beside a class of the same name. */
export const MODE_ATTRIBUTE = 'mode';
export const MODES = ['ios', 'md'] as const;
