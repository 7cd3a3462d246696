// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { installPopups, popupElement } from './popups';

/** What the framework found when it answered the last click: it looks the pop-up up as it captures. */
let foundByFramework: Element | null = null;

// The cases share one document and run in order: the first needs both pop-ups still unbuilt, and
// the third needs the one the second built.
describe('pop-ups built on first use', () => {
  beforeAll(() => {
    document.body.innerHTML =
      '<div id="app"><a href="#" class="popup-open" data-popup=".popup-a"><span>Abrir</span></a></div>';
    // installed first, as the framework starts before the app's controls
    document.addEventListener(
      'click',
      () => {
        // Stands in for the framework's lookup; it stays null if the pop-up is built any later
        // than the document's capture phase.
        foundByFramework = document.querySelector('.popup-a');
      },
      { capture: true },
    );
    // Although registered second, this listener sits on the window, which a captured click reaches
    // before the document, so registration order does not matter.
    installPopups([
      { selector: '.popup-a', layout: '<div class="popup popup-a"><input id="field_a"></div>' },
      { selector: '.popup-b', layout: '<div class="popup popup-b"></div>' },
    ]);
  });

  it('are absent until asked for', () => {
    expect(document.querySelector('.popup-a, .popup-b')).toBeNull();
  });

  it('are built by the link that opens them, before the framework looks them up', () => {
    // The click lands on the span inside the link, so the opener has to be found through
    // `closest`, not on the target itself.
    document.querySelector('span')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(foundByFramework).not.toBeNull();
    expect(document.querySelector('#app > .popup-a #field_a')).not.toBeNull();
  });

  it('are built once, whatever asks for them again, so their ids stay unique', () => {
    // A second click finds the element already in the document and inserts nothing, hence a single
    // `field_a`.
    document.querySelector('span')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const asked = popupElement('.popup-a');
    expect(document.querySelectorAll('#field_a')).toHaveLength(1);
    expect(asked).toBe(document.querySelector('.popup-a'));
  });

  it('are built when code asks for one, and an undeclared one is none', () => {
    expect(popupElement('.popup-b')?.parentElement?.id).toBe('app');
    // With no layout registered under the selector, nothing is inserted and the answer is null.
    expect(popupElement('.popup-c')).toBeNull();
  });
});
