import { computed, onScopeDispose, ref } from 'vue';
import { useRoute } from 'vue-router';
import { frameAddress } from '../../lib/safeAddress';

/** A frame shows web pages only: an address from the query that is not http(s) is refused. */
export function frameSrc(value: unknown): string | undefined {
  const address = Array.isArray(value) ? value[0] : value;
  const page = frameAddress(address);
  if (page !== '') return page;
  // The address itself stays out of the console: it may carry a document's or a user's data.
  if (address !== undefined && address !== null && address !== '') console.error('iframe: refused an address that is not http(s)');
  return undefined;
}

/** The web-page screen: its frame address and the overlay of its first second. */
export function useIFrame() {
  const route = useRoute();
  const src = computed(() => frameSrc(route.query.url));
  const covering = ref(true);
  const timer = setTimeout(() => { covering.value = false; }, 1000);
  onScopeDispose(() => clearTimeout(timer));
  return { src, covering };
}
