import type { DioService } from '@/services/dio_service';

export const COMMENT_PATH = '/comentario/';

/** Sends a viewer's comment about a programme. Never fails: any problem is reported as false. */
export class SendCommentService {
  constructor(readonly dio: DioService) {}

  async sendComment(
    nombre: string,
    email: string,
    comentario: string,
    canal: string,
    evento: string,
  ): Promise<boolean> {
    try {
      const client = await this.dio.getDio();
      // The members go in the order the server has always received them.
      const status = await client.postStatus(client.serverUrl(COMMENT_PATH), {
        nombre,
        email,
        evento,
        comentario,
        canal,
      });
      return status === 200 || status === 201;
    } catch {
      return false;
    }
  }
}
