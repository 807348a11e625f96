import { ChangeNotifier } from '@/core/change_notifier';
import { locator } from '@/core/locator';
import { SendCommentService } from './services/send_comment_service';

/** The comment page's link to the service; it holds no state of its own, so it never notifies. */
export class SendCommentViewModel extends ChangeNotifier {
  constructor(readonly service: SendCommentService = locator.get(SendCommentService, 'SendCommentService')) {
    super();
  }

  sendComment(
    nombre: string,
    email: string,
    comentario: string,
    canal: string,
    evento: string,
  ): Promise<boolean> {
    return this.service.sendComment(nombre, email, comentario, canal, evento);
  }
}
