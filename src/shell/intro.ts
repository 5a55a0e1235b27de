import { reactive } from 'vue';
import type { ScreenCtx } from './context';

/** The three slides: a full-width picture each, with its words as text under it. */
export const SLIDES = [
  { picture: 'img/intro_1.png', heading: 'Find merchants near you', line: 'Browse shops by category and find them on the map.' },
  { picture: 'img/intro_2.png', heading: 'Scan, pay and earn RP', line: "Scan a merchant's QR code to pay and collect RP." },
  { picture: 'img/intro_3.png', heading: 'Invite your friends', line: 'Your referral network grows over ten levels.' },
] as const;

export function IntroCtrl(ctx: ScreenCtx) {
  const vm = reactive({
    slides: SLIDES,
    /** Unset until the first slide change. */
    slideIndex: undefined as number | undefined,
    /** The page's slide box follows this request (a new object each time, so a repeat still moves it). */
    wanted: { index: 0 },
    get showSkip() {
      return vm.slideIndex === undefined || vm.slideIndex === 0;
    },
    get showPrevious() {
      return vm.slideIndex !== undefined && vm.slideIndex > 0;
    },
    get showNext() {
      return vm.slideIndex !== 2;
    },
    get showStart() {
      return vm.slideIndex === 2;
    },
    startApp() {
      void ctx.nav.go('tab.dash');
    },
    next() {
      vm.wanted = { index: Math.min((vm.slideIndex ?? 0) + 1, SLIDES.length - 1) };
    },
    previous() {
      vm.wanted = { index: Math.max((vm.slideIndex ?? 0) - 1, 0) };
    },
    slideChanged(index: number) {
      vm.slideIndex = index;
    },
  });
  return vm;
}
