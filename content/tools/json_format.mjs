// Pretty JSON for hand-edited source files: nested objects indented, but
// small leaf arrays and objects kept on one line so that a route line with
// forty vertices stays readable and diffs stay short.

const INLINE_LIMIT = 100;

/** @param {unknown} value */
function isLeaf(value) {
  if (Array.isArray(value)) return value.every((v) => v === null || typeof v !== 'object');
  if (value && typeof value === 'object') return Object.values(value).every((v) => v === null || typeof v !== 'object');
  return true;
}

/**
 * @param {unknown} value
 * @param {string} indent
 * @returns {string}
 */
function format(value, indent) {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  const inline = JSON.stringify(value, null, 1).replace(/\n\s*/g, ' ').replace(/\[ /g, '[').replace(/ \]/g, ']');
  if (isLeaf(value) && inline.length + indent.length <= INLINE_LIMIT) return inline;
  const inner = indent + '  ';
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    return `[\n${value.map((v) => inner + format(v, inner)).join(',\n')}\n${indent}]`;
  }
  const entries = Object.entries(value);
  if (entries.length === 0) return '{}';
  return `{\n${entries.map(([k, v]) => `${inner}${JSON.stringify(k)}: ${format(v, inner)}`).join(',\n')}\n${indent}}`;
}

/** @param {unknown} value */
export function formatJson(value) {
  return format(value, '') + '\n';
}
