import { describe, expect, it } from 'vitest';
import { fakeCtx } from './fakes';
import { IntroCtrl } from './intro';

const controls = (s: ReturnType<typeof IntroCtrl>) =>
  [s.showSkip && 'Skip Intro', s.showPrevious && 'Previous Slide', s.showNext && 'Next', s.showStart && 'Start using MyApp'].filter(Boolean);

describe('intro', () => {
  it('shows the top-bar controls by slide index', () => {
    const s = IntroCtrl(fakeCtx().ctx);
    expect(s.slideIndex).toBeUndefined();
    expect(controls(s)).toEqual(['Skip Intro', 'Next']);
    s.slideChanged(0);
    expect(controls(s)).toEqual(['Skip Intro', 'Next']);
    s.slideChanged(1);
    expect(controls(s)).toEqual(['Previous Slide', 'Next']);
    s.slideChanged(2);
    expect(controls(s)).toEqual(['Previous Slide', 'Start using MyApp']);
  });

  it('next and previous ask the slide box to move, even to the slide asked for before', () => {
    const s = IntroCtrl(fakeCtx().ctx);
    s.next();
    const first = s.wanted;
    expect(first.index).toBe(1);
    s.slideChanged(0);
    s.next();
    expect(s.wanted).not.toBe(first);
    expect(s.wanted.index).toBe(1);
    s.slideChanged(2);
    s.previous();
    expect(s.wanted.index).toBe(1);
  });

  it('startApp goes to the dashboard', () => {
    const f = fakeCtx();
    IntroCtrl(f.ctx).startApp();
    expect(f.nav.went).toEqual([{ target: 'tab.dash', params: undefined, root: false }]);
  });
});
