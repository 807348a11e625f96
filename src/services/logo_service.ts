import { DioService } from './dio_service';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** Downloads an image and hands it back as standard Base64 text. */
export class LogoService {
  constructor(private readonly dio: DioService) {}

  async getLogo(url: string): Promise<string> {
    const client = await this.dio.getDio();
    const response = await client.getBytes(url);
    return toBase64(response.data);
  }
}
