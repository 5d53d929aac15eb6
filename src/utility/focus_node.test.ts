// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FocusNode } from './focus_node';

const nodes: FocusNode[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its nodes, so the next test does not
  // dispose them again.
  for (const n of nodes.splice(0)) n.dispose();
  document.body.innerHTML = '';
});

function field(): HTMLInputElement {
  const input = document.createElement('input');
  // An element outside the document cannot become `document.activeElement`.
  document.body.append(input);
  return input;
}

describe('FocusNode', () => {
  it('a focus asked for before the field exists is given to the field when it attaches', () => {
    const node = new FocusNode();
    nodes.push(node);
    let heard = 0;
    node.addListener(() => heard++);
    // With no element the node sets its own state and notifies once; the remembered wish makes
    // `attach` focus the input.
    node.requestFocus();
    expect([node.hasFocus, heard]).toEqual([true, 1]);
    const input = field();
    node.attach(input);
    expect(document.activeElement).toBe(input);
  });

  it("follows the field's own focus and blur, and lets go of it on detach", () => {
    const node = new FocusNode();
    nodes.push(node);
    const input = field();
    node.attach(input);
    input.focus();
    expect(node.hasFocus).toBe(true);
    // With a field attached, the state changes through the field's blur event.
    node.unfocus();
    expect([node.hasFocus, document.activeElement === input]).toEqual([false, false]);
    node.attach(null);
    input.focus();
    expect(node.hasFocus).toBe(false);
  });
});
