/** The XML conventions every part of the package follows: numbers, escaping, matrices, path geometry. */

export const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
/** The packaging namespace of the published markup format; readers find the package parts by it. */
export const PACKAGING_NAMESPACE = 'http://ns.adobe.com/AdobeInDesign/idml/1.0/packaging';
export const DOM_VERSION = '8.0';

/**
 * Four decimals at most, plain decimal form, no trailing zeros; a rounded negative zero is 0. A value that
 * is no finite number fails: a package with one is broken for every reader.
 */
export function num(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`Not a finite number in the package: ${value}`);
  const rounded = Math.round(value * 10000) / 10000;
  return rounded === 0 ? '0' : String(rounded);
}

// eslint-disable-next-line no-control-regex
const REMOVED_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;

/** Text for an attribute or element content: characters XML cannot hold are removed, the five specials escaped. */
export function escapeXml(text: string): string {
  return text
    .replace(REMOVED_CHARACTERS, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

export type AttributeValue = string | number;
export type Attributes = readonly (readonly [string, AttributeValue])[];

function attributeText(attributes: Attributes): string {
  return attributes.map(([name, value]) => ` ${name}="${typeof value === 'number' ? num(value) : escapeXml(value)}"`).join('');
}

/** One element; without children it closes itself. Children are finished markup, one per line. */
export function element(name: string, attributes: Attributes = [], children: readonly string[] = []): string {
  const open = `<${name}${attributeText(attributes)}`;
  return children.length === 0 ? `${open}/>` : `${open}>\n${children.join('\n')}\n</${name}>`;
}

/** An element holding escaped text. */
export function textElement(name: string, text: string, attributes: Attributes = []): string {
  return `<${name}${attributeText(attributes)}>${escapeXml(text)}</${name}>`;
}

/** A whole package part: the declaration, then its root in the packaging prefix. */
export function packagePart(root: string, children: readonly string[], attributes: Attributes = []): string {
  return `${XML_DECLARATION}\n${element(`idPkg:${root}`, [['xmlns:idPkg', PACKAGING_NAMESPACE], ['DOMVersion', DOM_VERSION], ...attributes], children)}`;
}

/** a b c d tx ty: maps (x, y) to (a·x + c·y + tx, b·x + d·y + ty). */
export interface Matrix {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export const IDENTITY: Matrix = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

export function translation(x: number, y: number): Matrix {
  return { a: 1, b: 0, c: 0, d: 1, tx: x, ty: y };
}

/** Clockwise on a page whose y axis points down. */
export function rotation(degrees: number): Matrix {
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  return { a: cos, b: sin, c: -sin, d: cos, tx: 0, ty: 0 };
}

export function scaling(x: number, y: number): Matrix {
  return { a: x, b: 0, c: 0, d: y, tx: 0, ty: 0 };
}

/** A ∘ B: B first, then A. */
export function compose(first: Matrix, ...rest: Matrix[]): Matrix {
  return rest.reduce(
    (A, B) => ({
      a: A.a * B.a + A.c * B.b,
      b: A.b * B.a + A.d * B.b,
      c: A.a * B.c + A.c * B.d,
      d: A.b * B.c + A.d * B.d,
      tx: A.a * B.tx + A.c * B.ty + A.tx,
      ty: A.b * B.tx + A.d * B.ty + A.ty,
    }),
    first,
  );
}

export function matrixText(m: Matrix): string {
  return [m.a, m.b, m.c, m.d, m.tx, m.ty].map(num).join(' ');
}

/** The closed four-point path of a rectangle with straight sides, points in the order the format expects. */
export function rectanglePath(left: number, top: number, width: number, height: number): string {
  const right = left + width;
  const bottom = top + height;
  const points = [[left, top], [left, bottom], [right, bottom], [right, top]].map(([x, y]) => {
    const at = `${num(x)} ${num(y)}`;
    return element('PathPointType', [['Anchor', at], ['LeftDirection', at], ['RightDirection', at]]);
  });
  return element('Properties', [], [element('PathGeometry', [], [element('GeometryPathType', [['PathOpen', 'false']], [element('PathPointArray', [], points)])])]);
}

/** A page of width W and height H (points) centred on its spread's origin. */
export function pageElement(id: string, name: string, width: number, height: number): string {
  return element(
    'Page',
    [
      ['Self', id],
      ['Name', name],
      ['AppliedMaster', 'n'],
      ['AppliedTrapPreset', 'TrapPreset/$ID/kDefaultTrapStyleName'],
      ['OverrideList', ''],
      ['TabOrder', ''],
      ['MasterPageTransform', matrixText(IDENTITY)],
      ['GeometricBounds', `0 ${num(-width / 2)} ${num(height)} ${num(width / 2)}`],
      ['ItemTransform', matrixText(translation(0, -height / 2))],
    ],
    [
      element('MarginPreference', [
        ['ColumnCount', '1'],
        ['ColumnGutter', '12'],
        ['Top', '0'],
        ['Bottom', '0'],
        ['Left', '0'],
        ['Right', '0'],
        ['ColumnDirection', 'Horizontal'],
        ['ColumnsPositions', `0 ${num(width)}`],
      ]),
    ],
  );
}

/** A `Properties` entry of one typed value. */
export function typedProperty(name: string, type: string, value: string): string {
  return textElement(name, value, [['type', type]]);
}
