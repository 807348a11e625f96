/** The query a logo control's read of its channel row sends to the database worker. */
const LOGO_READ_SQL = 'SELECT * FROM TvCahnnel WHERE backendChannelId = ?';

/**
 * A page script that records in `window.__logoReads` the channel id of every logo read, seen on its way
 * to the database worker.
 */
export const LOGO_READ_PROBE = `
  (() => {
    window.__logoReads = [];
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (message, ...rest) {
      if (message && message.op === 'query' && message.sql === ${JSON.stringify(LOGO_READ_SQL)}) {
        window.__logoReads.push(message.params[0]);
      }
      return post.call(this, message, ...rest);
    };
  })();
`;
