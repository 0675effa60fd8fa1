import type { VNRespondseObjModel } from '../../src/Network/VNRespondseObjModel';

/** An envelope as the request layer hands it over, for tests that replace a backend call. */
export function envelope(fields: {
  code: number;
  msg?: string;
  map?: Record<string, unknown>;
  list?: unknown[];
  text?: string;
}): VNRespondseObjModel {
  return {
    code: fields.code,
    msg: fields.msg ?? '',
    respondseObjMap: fields.map ?? null,
    respondseObjList: fields.list ?? null,
    respondseObjString: fields.text ?? null,
  } as unknown as VNRespondseObjModel;
}

export const networkFailure = (): VNRespondseObjModel =>
  envelope({ code: -1, msg: 'Network error, please try again' });

/** Lets pending promise callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
