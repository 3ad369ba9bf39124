// A template filled for drawing: for each top-level element, in the order it is drawn, what a
// fill gave it. The document itself stays as it was read; drawing reads only this value.
import type { ElementFill } from './draw';
import type { Template } from './template';
import type { TWidget } from './widgets';

/** One top-level element and what its fill gave it. */
export interface FilledElement extends ElementFill {
  readonly widget: TWidget;
}

/** A document and the fill of each of its top-level elements, in drawing order (lowest z first). */
export interface FilledTemplate {
  readonly template: Template;
  readonly elements: readonly FilledElement[];
}

/** The document as drawn before any fill: its elements in document order, none with a fill. */
export function unfilled(template: Template): FilledTemplate {
  return { template, elements: template.widgets.map((widget) => ({ widget })) };
}

/** The filled elements as `fill` gives them, in document order: for tests and tools that set fills by hand. */
export function filledWith(
  template: Template,
  fill: (widget: TWidget) => ElementFill | undefined,
): FilledTemplate {
  return { template, elements: template.widgets.map((widget) => ({ ...fill(widget), widget })) };
}

/** Every text the filled elements draw (only top-level elements are drawn). */
export function drawnText(filled: FilledTemplate): string {
  return filled.elements.map((element) => element.drawText ?? '').join('');
}
