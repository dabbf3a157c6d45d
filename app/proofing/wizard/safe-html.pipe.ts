import { Pipe, type PipeTransform } from '@angular/core';

const ALLOWED = new Set(['STRONG', 'EM', 'S', 'B', 'BR']);
/** Elements whose content is not text to show. */
const DROPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'IFRAME', 'OBJECT', 'EMBED', 'NOSCRIPT', 'SVG', 'MATH']);

function restrictNode(node: Node, into: Node, document: Document): void {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      into.appendChild(document.createTextNode(child.textContent ?? ''));
    } else if (child instanceof Element) {
      const tag = child.tagName.toUpperCase();
      if (DROPPED.has(tag)) continue;
      if (ALLOWED.has(tag)) {
        // A fresh element: none of the original's attributes come along.
        const kept = document.createElement(tag.toLowerCase());
        into.appendChild(kept);
        restrictNode(child, kept, document);
      } else {
        restrictNode(child, into, document);
      }
    }
  }
}

/**
 * Markup reduced to text with bold, italic, struck-through and line-break elements, without attributes; any
 * other element is replaced by its text. Parsed inertly, so nothing in the input runs.
 */
export function restrictedHtml(html: string | null | undefined): string {
  if (!html) return '';
  const parsed = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const out = parsed.createElement('div');
  restrictNode(parsed.body, out, parsed);
  return out.innerHTML;
}

/**
 * Markup for an `[innerHTML]` binding, which the framework's sanitiser checks again: only `strong`, `em`,
 * `s`, `b` and `br` are kept. Values put into the texts must already be escaped.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  transform(html: string | null | undefined): string {
    return restrictedHtml(html);
  }
}
