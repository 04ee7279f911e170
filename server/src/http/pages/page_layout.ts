export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The pages' one style sheet, allowed by its hash in their Content-Security-Policy. */
export const pageStyle = `
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; color: #222; line-height: 1.55; }
  header { background: #ffcc00; padding: 20px 16px; }
  header h1 { margin: 0; font-size: 1.4rem; }
  main { padding: 8px 16px 32px; max-width: 720px; }
  h2 { font-size: 1.1rem; margin-top: 1.6em; color: #5a4500; }
  a { color: #1565c0; }
  code { word-break: break-all; }
`;

/** A plain, phone-sized page for the in-app web view. `body` is trusted HTML. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${pageStyle}</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main>
${body}
</main>
</body>
</html>
`;
}
