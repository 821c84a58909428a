import type { FastifyPluginAsync } from 'fastify';
import type { Bank } from '../bank.ts';
import type { Cloud } from '../firebase.ts';
import { RequestError, type SubmissionCounter } from '../answerStats.ts';
import { REQUEST_BUDGET_MS, withDeadline } from '../deadline.ts';
import { recountDiscussion } from '../messageCounts.ts';

const UUID = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';
const UUID_V4 = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-4[0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$';
// A question id is a chapter key, "_" and a suffix; nothing that could act as a database path separator.
const QUESTION_ID = '^[0-9a-fA-F-]{36}_[0-9A-Za-z]{1,32}$';
const MAX_ANSWERS = 100;

const answerMap = {
  type: 'object',
  maxProperties: MAX_ANSWERS,
  propertyNames: { type: 'string', pattern: QUESTION_ID },
  additionalProperties: { type: 'string', maxLength: 1 },
} as const;

const outcome = {
  type: 'object',
  properties: { status: { type: 'string' }, counted: { type: 'integer' } },
  required: ['status'],
} as const;

export const apiRoutes: FastifyPluginAsync<{ bank: Bank; cloud: Cloud; counter: SubmissionCounter }> = async (
  app,
  { bank, cloud, counter },
) => {
  app.post<{ Params: { chapterKey: string; questionID: string } }>(
    '/updateMessageCount/:chapterKey/:questionID',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            chapterKey: { type: 'string', pattern: UUID },
            questionID: { type: 'string', pattern: QUESTION_ID },
          },
          required: ['chapterKey', 'questionID'],
        },
        response: {
          200: {
            type: 'object',
            properties: { message_count: { type: 'integer' }, have_best_ans: { type: 'boolean' } },
            required: ['message_count', 'have_best_ans'],
          },
        },
      },
    },
    async (request, reply) => {
      const { chapterKey, questionID } = request.params;
      if (!bank.questionOfChapter(chapterKey, questionID)) {
        return reply.code(400).send({ error: 'bad_request' });
      }
      return withDeadline(recountDiscussion(cloud.db, chapterKey, questionID, cloud.deadlineMs), REQUEST_BUDGET_MS, 'recount');
    },
  );

  app.post<{
    Params: { testType: string; submissionId: string };
    Body: { user_ans: Record<string, string>; correct_ans?: Record<string, string> };
  }>(
    '/bigdata/:testType/:submissionId',
    {
      bodyLimit: 64 * 1024,
      schema: {
        params: {
          type: 'object',
          properties: {
            testType: { type: 'string', minLength: 1, maxLength: 64 },
            submissionId: { type: 'string', pattern: UUID_V4 },
          },
          required: ['testType', 'submissionId'],
        },
        body: {
          type: 'object',
          properties: { user_ans: answerMap, correct_ans: answerMap },
          required: ['user_ans'],
          additionalProperties: false,
        },
        response: { 200: outcome },
      },
    },
    async (request, reply) => {
      const { testType } = request.params;
      const submissionId = request.params.submissionId.toLowerCase();
      try {
        const result = await withDeadline(
          counter.record({
            uid: request.uid as string,
            testType,
            submissionId,
            userAnswers: request.body.user_ans,
            correctAnswers: request.body.correct_ans,
          }),
          REQUEST_BUDGET_MS,
          'submission',
        );
        if (result.disagreements.length > 0) {
          request.log.warn(
            { submissionId, disagreements: result.disagreements.length, first: result.disagreements[0] },
            'client correct answers disagree with the bank; ignored',
          );
        }
        return { status: result.status, counted: result.counted };
      } catch (err) {
        if (err instanceof RequestError) {
          return reply.code(err.statusCode).send({ error: err.statusCode === 409 ? 'conflict' : 'bad_request' });
        }
        throw err;
      }
    },
  );
};
