import { listComments, rateTarget, saveComment, type Comment } from '../../../src/api/com';
import type { PageResult } from '../../../src/api/reply';
import type { ServerContext, ServerModule } from '../../context';
import { BadRequest, Refusal } from '../../envelope';
import { mapPage, pageArgs } from '../../paging';
import { serve } from '../../register';
import { rowId } from '../../request';
import { DAY_MS, localStamp, MINUTE_MS } from '../../time';
import { addComment, commentsOf, commentsSince, rateCourse, ratingOf } from './repo';
import { seedCom } from './seed';
import { COM_MIGRATIONS, COM_TABLES } from './tables';

/** The longest comment the server keeps; the client's field counts the same. */
export const COMMENT_MAX = 50;
/** A person writes a few comments a minute at most; more is a flood that would bury a course's list. */
export const COMMENTS_PER_MINUTE = 5;
export const COMMENTS_PER_DAY = 100;
export const COMMENTING_TOO_FAST = '评论过于频繁,请稍后再试';

/** The course a comment or rating is about; only courses are rated and commented here. */
function targetCourse({ db, targets }: Pick<ServerContext, 'db' | 'targets'>,
  { targetType, targetId }: { readonly targetType: string; readonly targetId: string }): { id: number } {
  const target = targets.get(targetType);
  if (targetType !== 'COURSE' || !target) throw new BadRequest('请求参数 "targetType" 须为 COURSE');
  const id = rowId(targetId) ?? NaN;
  if (!target.exists(db, id)) throw new Refusal(`${target.name}不存在`, null, '404');
  return { id };
}

export const com: ServerModule = {
  name: 'com',
  formerly: ['course'],
  schema: COM_TABLES,
  migrations: COM_MIGRATIONS,
  seed: seedCom,

  register(api, ctx) {
    const { db } = ctx;
    serve(api, listComments, (record): PageResult<Comment> => {
      const target = targetCourse(ctx, record);
      return mapPage(commentsOf(db, target.id, pageArgs(record, 10)),
        (m) => ({ userName: m.user_name, comment: m.comment, createTime: localStamp(m.created_at) }));
    });

    serve(api, saveComment, (record, { user, now }) => {
      const target = targetCourse(ctx, record);
      const text = (record.comment ?? '').trim();
      // The verdict on the comment itself travels inside `data`; the envelope only says the request was read.
      if (text === '') return { success: false, message: '评论内容不能为空' };
      if ([...text].length > COMMENT_MAX) return { success: false, message: `评论内容不能超过${COMMENT_MAX}个字` };
      // Only comments that would be kept count towards the limits, and the limits' verdict too
      // travels inside `data`, where the detail screen shows it. Both limits count the comments kept,
      // so a restart forgets nothing; counting and keeping run in one step, so comments sent at once
      // cannot pass a limit together.
      const at = now();
      if (commentsSince(db, user.id, at - MINUTE_MS) >= COMMENTS_PER_MINUTE || commentsSince(db, user.id, at - DAY_MS) >= COMMENTS_PER_DAY) {
        return { success: false, message: COMMENTING_TOO_FAST };
      }
      addComment(db, user.id, target.id, text, at);
      return { success: true, message: '评论成功' };
    });

    serve(api, rateTarget, (record, { user }) => {
      const target = targetCourse(ctx, record);
      const { rating } = record;
      if (rating < 0.5 || rating > 5 || !Number.isInteger(rating * 2)) throw new Refusal('评分须在0.5到5之间，以0.5为单位');
      rateCourse(db, user.id, target.id, rating);
      return ratingOf(db, target.id);
    });
  },
};
