/**
 * Parses icon markup, tests the single svg root and its descendants against an element list and
 * attribute rules, then adjusts strokes and serializes the result. A refusal throws, so the caller
 * gets the complete text or an Error, never a partial result.
 */
const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

const ALLOWED_ELEMENTS = new Set([
  'svg', 'g', 'path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'defs', 'clipPath',
  'mask', 'linearGradient', 'radialGradient', 'stop', 'symbol', 'title', 'desc', 'style',
]);

const STROKED_SHAPES = new Set(['path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon']);

const CSS_COMMENT = /\/\*[\s\S]*?\*\//g;
const UNSAFE_REFERENCE = /@|\\|expression\s*\(|(?:javascript|data|https?|file):/i;
/**
 * matchAll throws on a pattern without the g flag.
 */
const URL_OPENING = /url\(/gi;
/**
 * The "#" must directly follow "url(": "url(#g1)" passes, while a quote or space before "#" is
 * refused.
 */
const LOCAL_FRAGMENT_AFTER_URL = /^#[A-Za-z0-9_.-]+["']?\s*\)/;
const STROKE_SETTING = /stroke(?:-[a-z]+)?\s*[=:]/;

/**
 * Checks icon markup before it is inserted into the page as it stands, and returns the cleaned
 * `svg` element as XML text. Throws an Error naming the first thing it refuses.
 */
export function checkIconSvg(svgText: string, fileName: string): string {
  // The HTML parser does not throw on malformed markup and lower-cases attribute names, so "HREF"
  // is checked as "href".
  const body = new DOMParser().parseFromString(svgText, 'text/html').body;
  const root = body.children.length === 1 ? body.children[0] : null;
  if (!root || root.localName !== 'svg') throw new Error('Invalid icon SVG');

  // querySelectorAll leaves out the root, whose own attributes need the same checks.
  const elements = [root, ...Array.from(root.querySelectorAll('*'))];
  for (const element of elements) checkElement(element);

  // Looks at the raw text, so a stroke set in an attribute or in CSS counts alike.
  if (STROKE_SETTING.test(svgText)) {
    if (fileName.startsWith('ic_')) {
      for (const element of elements) {
        if (STROKED_SHAPES.has(element.localName)) thinStroke(element);
      }
    }
  } else {
    // Filled icons must not pick up the stroke colour that app-icon sets around them.
    root.setAttribute('stroke', 'none');
  }
  return new XMLSerializer().serializeToString(root);
}

function checkElement(element: Element): void {
  // The name alone is not enough: inside title or desc the HTML parser creates HTML elements,
  // which may bear a listed name.
  if (element.namespaceURI !== SVG_NAMESPACE || !ALLOWED_ELEMENTS.has(element.localName)) {
    throw new Error(`Unsupported icon SVG element: ${element.localName}`);
  }
  for (const attribute of Array.from(element.attributes)) {
    const name = attribute.name;
    if (/^on/i.test(name) || /href$/i.test(name) || name === 'xml:base') {
      throw new Error(`Unsafe icon SVG attribute: ${name}`);
    }
    // Namespace declarations hold "http:" addresses that the scheme test would refuse.
    if (name !== 'xmlns' && !name.startsWith('xmlns:')) checkReference(attribute.value);
  }
  if (element.localName === 'style') checkReference(element.textContent ?? '');
}

function checkReference(text: string): void {
  // Comments are dropped for this test only; the url( scan below reads the full text, so a
  // reference inside a comment must be local too.
  if (UNSAFE_REFERENCE.test(text.replace(CSS_COMMENT, ''))) throw unsafeReference();
  for (const match of text.matchAll(URL_OPENING)) {
    const rest = text.slice(match.index + match[0].length);
    if (!LOCAL_FRAGMENT_AFTER_URL.test(rest)) throw unsafeReference();
  }
}

function unsafeReference(): Error {
  return new Error('Unsafe icon SVG reference');
}

/** Outline icons keep a 1.3 px line at every size. */
function thinStroke(element: Element): void {
  const style = (element.getAttribute('style') ?? '').trim();
  // "fill: red" gets "; ", "fill: red;" gets a space and an empty style gets nothing. Coming last,
  // the added width overrides an earlier one in the same attribute.
  const separator = style && !style.endsWith(';') ? '; ' : style ? ' ' : '';
  element.setAttribute('style', `${style}${separator}stroke-width: 1.3; vector-effect: non-scaling-stroke;`);
}
