import sanitizeHtml from 'sanitize-html';

// The markup the app's feast and verse views render: text structure, emphasis and links.
// Everything else (scripts, styles, handlers, frames, forms, images) is dropped with its content
// where it is code, kept as text where it is prose.
const options: sanitizeHtml.IOptions = {
  allowedTags: ['p', 'br', 'strong', 'b', 'em', 'i', 'u', 'blockquote', 'ul', 'ol', 'li', 'h3', 'h4', 'a'],
  allowedAttributes: { a: ['href'] },
  allowedSchemes: ['https', 'http', 'mailto'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'template', 'iframe', 'object'],
};

/** A description or verse as it is stored: only the markup the app shows. */
export function cleanDescriptionHtml(html: string): string {
  return sanitizeHtml(html, options).trim();
}
