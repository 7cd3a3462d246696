// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { richText } from './rich-text';

describe('server markup', () => {
  // Most elements outside the allowed list vanish but leave their text behind, as "Entrar" shows;
  // `style` and `script` lose their content too.
  it.each([
    [
      'a form posting elsewhere',
      '<form action="https://evil.example"><input name="p"><button>Entrar</button></form>Hola',
      'EntrarHola',
    ],
    ['a style sheet', '<style>.page{display:none}</style><p>Hola</p>', '<p>Hola</p>'],
    [
      'a script and a handler',
      '<script>alert(1)</script><img src="x.png" onerror="alert(1)">',
      '<img src="x.png">',
    ],
    ['a script address', '<a href="javascript:alert(1)">ver</a>', '<a>ver</a>'],
    [
      'the app’s control classes and ids',
      '<a class="download-pdf" id="submit_pay1" data-route="x">ver</a>',
      '<a>ver</a>',
    ],
    ['a select and a text area', '<select><option>a</option></select><textarea>b</textarea>c', 'abc'],
  ])('drops %s, keeping its text', (_case, markup, safe) => {
    expect(richText(markup)).toBe(safe);
  });

  it('keeps text-level markup, links, lists, tables and images', () => {
    // The `tbody` is written out because the HTML parser would add it, and the output would then
    // differ from the input.
    const markup =
      '<p><b>Aviso</b> <a href="https://adm.example/doc.pdf">doc</a></p><ul><li>uno</li></ul>' +
      '<table><tbody><tr><td colspan="2">x</td></tr></tbody></table><img src="https://adm.example/a.png" alt="a">';
    expect(richText(markup)).toBe(markup);
  });

  it('keeps colours and type but not positioning in inline styles', () => {
    const out = richText(
      '<div style="position: fixed; top: 0; z-index: 99999; color: red; font-weight: bold">Hola</div>',
    );
    // Looks for single declarations rather than the whole attribute, since the browser writes the
    // style text anew once a property is removed.
    expect(out).toContain('color: red');
    expect(out).toContain('font-weight: bold');
    expect(out).not.toMatch(/position|z-index|top/);
    // With its last property gone, the `style` attribute goes as well instead of staying behind
    // empty.
    expect(richText('<div style="position:absolute">x</div>')).toBe('<div>x</div>');
  });

  it('reads anything but text as nothing', () => {
    // An object is not turned into text, so its `html` property is never looked at.
    expect(richText({ html: '<b>x</b>' })).toBe('');
  });
});
