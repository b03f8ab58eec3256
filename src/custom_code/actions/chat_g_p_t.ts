import { makeCloudCall } from '../../backend/cloud_functions';

/**
 * Asks the chat-completions service, through the server's "chatCompletion" function, for
 * a reply to the prompt. Gives the reply without its leading whitespace, or "" when there
 * is none: the service refused, the call failed (logged by `makeCloudCall`) or the answer
 * held no text.
 */
export async function chatGPT(prompt: string): Promise<string> {
  const result = await makeCloudCall('chatCompletion', { prompt });
  return typeof result.content === 'string' ? result.content : '';
}
