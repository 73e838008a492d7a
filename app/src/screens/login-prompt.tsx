import type { UiContext } from '../widgets/ui-context';

/** Pushes the sign-in screen, loaded on first use; true once signed in with consent. */
export async function openLoginPrompt(ctx: UiContext, reason: string): Promise<boolean> {
  const { LoginPromptScreen } = await import('./login-prompt-screen');
  const answer = await ctx.push<boolean>((pop) => <LoginPromptScreen reason={reason} onClose={pop} />, { reopens: false });
  return answer === true;
}
