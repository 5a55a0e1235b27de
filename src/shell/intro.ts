import { reactive } from 'vue';
import type { ScreenCtx } from './context';

export const SLIDES = ['img/intro_1.png', 'img/intro_2.png', 'img/intro_3.png'] as const;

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
