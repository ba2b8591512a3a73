import { JSDOM } from 'jsdom';
import postcss, { type AtRule, type ChildNode, type Container, type Rule } from 'postcss';

// The rules of a stylesheet that the sign-in screen can meet before the app's whole stylesheet is
// in place: those whose selectors match an element of `html` (the page, with every look the
// screen takes drawn into it), kept whole and in their order, and what they use (fonts, frames).
// States an element takes later (hover, focus, a pseudo-element) count as met. A selector the
// matcher cannot read is kept: a rule too many costs bytes, one too few the look.

// Dynamic pseudo-classes and every pseudo-element: whether the element has them now says
// nothing about whether it may.
const passing =
  /::?(?:-webkit-|-moz-)?(?:before|after|placeholder|selection|marker|backdrop|file-selector-button|first-line|first-letter|autofill|inner-spin-button|outer-spin-button|search-decoration|search-cancel-button|calendar-picker-indicator|scrollbar(?:-[\w-]+)?|focus-inner|placeholder-shown|hover|active|focus|focus-visible|focus-within|popover-open|target|visited|link|any-link|checked|indeterminate|disabled|enabled|invalid|valid|user-invalid|read-only|read-write|empty)\b/g;

function mayMatch(document: Document, selector: string): boolean {
  // Each stands for a test any element passes, so no compound is left empty (`a > ::before`).
  const loose = selector.replace(passing, ':not(#never)');
  for (const candidate of [selector, loose]) {
    try {
      if (document.querySelector(candidate)) return true;
    } catch {
      return true;
    }
  }
  return false;
}

const kept = (node: ChildNode): boolean => node.type !== 'comment';

export function signInCss(css: string, html: string): string {
  const { document } = new JSDOM(html).window;
  const root = postcss.parse(css);
  const matched = new Map<string, boolean>();
  const matches = (rule: Rule) =>
    rule.selectors.some((selector) => {
      let found = matched.get(selector);
      if (found === undefined) matched.set(selector, (found = mayMatch(document, selector)));
      return found;
    });
  // Keyframes and font faces wait for the rules that name them.
  const later: AtRule[] = [];
  const prune = (container: Container) => {
    container.each((node) => {
      if (node.type === 'rule') {
        if (!matches(node)) node.remove();
      } else if (node.type === 'atrule') {
        if (/^(-webkit-)?keyframes$|^font-face$/.test(node.name)) later.push(node);
        else if (node.nodes) {
          prune(node);
          if (!node.nodes.some(kept)) node.remove();
        }
      } else if (node.type === 'comment') node.remove();
    });
  };
  prune(root);
  // Custom properties no kept value reads (directly or through another), nor the page itself:
  // the toolkit's palette is mostly of colours the screen never takes.
  const reads = (text: string) => [...text.matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1]!);
  const values = new Map<string, string[]>();
  root.walkDecls(/^--/, (declaration) => {
    values.set(declaration.prop, [...(values.get(declaration.prop) ?? []), declaration.value]);
  });
  const wanted = new Set<string>();
  const want = (name: string) => {
    if (wanted.has(name)) return;
    wanted.add(name);
    for (const value of values.get(name) ?? []) reads(value).forEach(want);
  };
  root.walkDecls((declaration) => {
    if (!declaration.prop.startsWith('--')) reads(declaration.value).forEach(want);
  });
  reads(html).forEach(want);
  root.walkDecls(/^--/, (declaration) => {
    if (!wanted.has(declaration.prop)) declaration.remove();
  });
  root.walkRules((rule) => {
    if (!rule.nodes.some(kept)) rule.remove();
  });
  root.walkAtRules((atRule) => {
    if (atRule.nodes && !atRule.nodes.some(kept)) atRule.remove();
  });
  const waiting = new Set<unknown>(later);
  const declarations: string[] = [];
  root.walkDecls((declaration) => {
    let parent: { parent?: unknown } | undefined = declaration.parent;
    while (parent && !waiting.has(parent))
      parent = parent.parent as { parent?: unknown } | undefined;
    if (!parent) declarations.push(declaration.value);
  });
  const used = declarations.join('\n');
  for (const atRule of later) {
    const name =
      atRule.name === 'font-face'
        ? (atRule.nodes ?? [])
            .find((node) => node.type === 'decl' && node.prop === 'font-family')
            ?.toString()
            .replace(/^font-family\s*:\s*/, '')
            .replace(/['"]/g, '')
            .trim()
        : atRule.params.trim();
    if (!name || !used.includes(name)) atRule.remove();
  }
  return root.toString();
}
