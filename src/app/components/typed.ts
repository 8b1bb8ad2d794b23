// Text fields in the views: what a field holds after its input event, and a field
// that shows what its screen kept of the typing.

export function typed(event: Event): string {
  return (event.target as HTMLInputElement | HTMLTextAreaElement).value;
}

/** Hands the typing to `take`, then puts back into the field what the screen `kept` of it. */
export function keepTyped(event: Event, take: (text: string) => void, kept: () => string): void {
  const field = event.target as HTMLInputElement;
  take(field.value);
  field.value = kept();
}
