/** An answer of the platform's native HTTP service, with its body as text. */
export interface NativeHttpAnswer {
  status: number;
  body: string;
}

/** The platform's native HTTP service (used for the iOS login). */
export abstract class NativeHttpPort {
  abstract post(
    address: string,
    headers: Record<string, string>,
    form: Record<string, string>,
  ): Promise<NativeHttpAnswer>;
}
