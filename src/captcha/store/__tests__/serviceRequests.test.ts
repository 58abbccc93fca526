import fc from 'fast-check';
import {pageBodySize} from '../../../frame/pageBody';
import {fitPicture} from '../../model/geometry';
import {
  MAX_VERIFIED_LAYOUT_WIDTH,
  MIN_VERIFIED_LAYOUT_WIDTH,
} from '../../model/serviceLimits';
import type {FetchLike} from '../../service/verifierClient';
import {createServiceSource} from '../serviceSource';

/** The title bar above the page body. */
const TITLE_BAR = 56;

describe('what the verified captcha asks of the service', () => {
  it('for any window: a puzzle the service draws (within its widths and pixel ratios) that the body holds, or the notice and no request', () => {
    const device = fc.record({
      width: fc.double({min: 80, max: 3000, noNaN: true}),
      height: fc.double({min: 80, max: 3000, noNaN: true}),
      pixelRatio: fc.double({min: 0.3, max: 6, noNaN: true}),
      top: fc.integer({min: 0, max: 64}),
      side: fc.integer({min: 0, max: 64}),
      bottom: fc.integer({min: 0, max: 48}),
    });
    fc.assert(
      fc.property(device, d => {
        const bodies: Array<{width: number; pixelRatio: number}> = [];
        const fetch: FetchLike = (_url, init) => {
          bodies.push(JSON.parse(init.body));
          return new Promise(() => {});
        };
        const source = createServiceSource('https://verify.example.com', {
          fetch,
          pixelRatio: () => d.pixelRatio,
        });
        const body = pageBodySize(
          d,
          {top: d.top, right: d.side, bottom: d.bottom, left: d.side},
          TITLE_BAR,
          false,
        );
        const viewport = {
          windowWidth: d.width,
          bodyWidth: body.width,
          bodyHeight: body.height,
        };
        source.setViewport(viewport);
        const {tooSmall} = source.getSnapshot();
        if (bodies.length === 0) {
          return (
            tooSmall &&
            fitPicture(viewport).layoutWidth < MIN_VERIFIED_LAYOUT_WIDTH
          );
        }
        const [{width, pixelRatio}] = bodies;
        return (
          !tooSmall &&
          bodies.length === 1 &&
          width >= MIN_VERIFIED_LAYOUT_WIDTH &&
          width <= MAX_VERIFIED_LAYOUT_WIDTH &&
          width <= fitPicture(viewport).layoutWidth &&
          pixelRatio >= 0.5 &&
          pixelRatio <= 4
        );
      }),
      {numRuns: 300},
    );
  });
});
