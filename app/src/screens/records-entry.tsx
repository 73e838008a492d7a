import type { Navigator } from '../widgets/screen-stack';

/** The records screen's entry point (settings tile and tapped notifications); the screen loads on first use. */
export async function openRecordsScreen(nav: Pick<Navigator, 'push'>): Promise<unknown> {
  const { RecordsScreen } = await import('./records/records-screen');
  return nav.push((pop) => <RecordsScreen onBack={() => pop()} />);
}
