// One console action: sent once while on its way, its answer shown, the view reloaded after a success.
import { ref } from 'vue';
import { ElMessage } from './kit';
import { type Reply, post } from './api';

export function useAction(reload: () => unknown) {
  const busy = ref(false);
  const run = async (
    path: string,
    body: Record<string, string | number | boolean> = {},
  ): Promise<boolean> => {
    if (busy.value) return false;
    busy.value = true;
    let reply: Reply;
    try {
      reply = await post(path, body);
    } finally {
      busy.value = false;
    }
    if (reply.error !== 0) {
      ElMessage.error(reply.message || '操作失败');
      await reload();
      return false;
    }
    ElMessage.success(reply.message || '操作成功');
    await reload();
    return true;
  };
  return { busy, run };
}

/** A read whose refusal is shown; yields undefined then. */
export function shown(reply: Reply): Reply | undefined {
  if (reply.error === 0) return reply;
  if (reply.error !== 401) ElMessage.error(reply.message || '读取失败');
  return undefined;
}
