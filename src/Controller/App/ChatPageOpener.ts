import type { VNSingleChatPageProps } from './VNSingleChatPage';

type ChatPageModule = typeof import('./VNSingleChatPage');

let loading: Promise<ChatPageModule> | undefined;

/**
 * The chat page's code: the page, its view model and the answer views are a chunk of their
 * own, loaded at the first opening (or ahead of it). A failed load is tried again next time.
 */
export function loadChatPage(): Promise<ChatPageModule> {
  loading ??= import('./VNSingleChatPage').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Pushes a chat page once its code is there. */
export async function openChatPage(props: VNSingleChatPageProps): Promise<unknown> {
  const { VNSingleChatPage } = await loadChatPage();
  return VNSingleChatPage.open(props);
}
