import type { ConnectionFacts } from './connection_facts';

/** The main button's label. */
export function mainButtonLabel(facts: ConnectionFacts): string {
  if (facts.inLoader) return 'Пробуждение…';
  if (facts.connected) return 'Закрыть зеркало';
  if (facts.connecting || facts.busy) return 'Пробуждение…';
  return 'Открыть зеркало';
}

/** Whether the main button takes presses: not while busy, connecting or waking up. */
export function mainButtonEnabled(facts: ConnectionFacts): boolean {
  return !facts.busy && !facts.connecting && !facts.inLoader;
}
