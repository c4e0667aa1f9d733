// One send at a time for a form's submit: a second tap while the first is on its way sends nothing.
import { ref, type Ref } from 'vue';

export interface Submit<A extends unknown[]> {
  /** True while a submit runs; a button can show it as loading. */
  readonly sending: Readonly<Ref<boolean>>;
  /** Runs the submit, unless one is already running. */
  submit(...args: A): Promise<void>;
}

export function useSubmit<A extends unknown[]>(run: (...args: A) => Promise<void>): Submit<A> {
  const sending = ref(false);
  return {
    sending,
    async submit(...args) {
      if (sending.value) return;
      sending.value = true;
      try {
        await run(...args);
      } finally {
        sending.value = false;
      }
    },
  };
}
