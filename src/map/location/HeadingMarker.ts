import { sw } from '../../core/util/ScreenAdapt';
import { compass, type CompassAdapter } from '../../platform/compass';

/** Degrees to the arrow's turn, with the 3.1415 the marker has always used. */
export const HEADING_RADIANS_PER_DEGREE = 3.1415 / 180;

/** The heading marker: a plain element kept up to date by the compass, and its release. */
export interface HeadingMarkerView {
  readonly element: HTMLElement;
  dispose(): void;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

function arrow(size: number): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', 'M12 2 4.5 20.29l.71.71L12 18l6.79 3 .71-.71z');
  path.setAttribute('fill', '#2196F3');
  svg.appendChild(path);
  svg.style.display = 'block';
  svg.style.transformOrigin = '50% 50%';
  return svg;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * A navigation arrow turned by the compass: an empty box until the first
 * heading, the error's text after a compass error.
 */
export function createHeadingMarker(source: CompassAdapter = compass()): HeadingMarkerView {
  const element = document.createElement('div');
  element.className = 'heading-marker';
  element.setAttribute('data-testid', 'heading-marker');
  let svg: SVGSVGElement | null = null;

  const stop = source.listen(
    (degrees) => {
      if (!Number.isFinite(degrees)) return;
      if (!svg) {
        element.textContent = '';
        svg = arrow(sw(32));
        element.appendChild(svg);
      }
      const turn = degrees * HEADING_RADIANS_PER_DEGREE;
      svg.style.transform = `rotate(${turn}rad)`;
      element.dataset.turn = String(turn);
    },
    (error) => {
      svg = null;
      element.textContent = `Error reading heading: ${errorText(error)}`;
      delete element.dataset.turn;
    },
  );

  return { element, dispose: stop };
}
