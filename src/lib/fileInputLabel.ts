// The kit's uploader gives its file input no name a screen reader can say. `v-input-label="'单人照'"`
// names it after its field; the input comes back whenever a picture is removed, so the name is set
// again on every update.
import type { Directive } from 'vue';

const nameInput = (root: HTMLElement, { value }: { value: string }) =>
  root.querySelector('input[type="file"]')?.setAttribute('aria-label', value);

export const vInputLabel: Directive<HTMLElement, string> = { mounted: nameInput, updated: nameInput };
