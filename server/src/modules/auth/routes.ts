import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { rateLimited } from '../../http/rate-limits';
import {
  ChangePasswordBody,
  EmptyEnvelope,
  ForgotPasswordBody,
  LoginBody,
  RefreshBody,
  RegisterBody,
  ResetPasswordBody,
  SignedInEnvelope,
  TokenPairEnvelope,
} from './schemas';
import { AuthService } from './service';

export function authRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const auth = new AuthService(ctx);
  // Per address: sign-in, registration and recovery are where passwords get guessed; they
  // share one count.
  const signInFamily = rateLimited(ctx.config, 'sign-in');

  return async (app) => {
    app.post(
      '/auth/register',
      {
        config: signInFamily,
        schema: {
          tags: ['auth'],
          summary: 'Create a member account and sign in',
          body: RegisterBody,
          response: { 201: SignedInEnvelope },
        },
      },
      async (request, reply) => {
        const signedIn = await auth.register(request.body);
        return reply.code(201).send({ success: true, data: signedIn });
      },
    );

    app.post(
      '/auth/login',
      {
        config: signInFamily,
        schema: {
          tags: ['auth'],
          summary: 'Sign in with e-mail and password',
          body: LoginBody,
          response: { 200: SignedInEnvelope },
        },
      },
      async (request) => ({
        success: true as const,
        data: await auth.login(request.body, { address: request.ip }),
      }),
    );

    app.post(
      '/auth/refresh',
      {
        config: rateLimited(ctx.config, 'refresh'),
        schema: {
          tags: ['auth'],
          summary: 'Trade a refresh token for a new pair (the old one stops working)',
          body: RefreshBody,
          response: { 200: TokenPairEnvelope },
        },
      },
      async (request) => ({
        success: true as const,
        data: await auth.refresh(request.body.refreshToken),
      }),
    );

    app.post(
      '/auth/logout',
      {
        preHandler: app.requireMember,
        schema: {
          tags: ['auth'],
          summary: 'End this session',
          security: [{ bearer: [] }],
          response: { 200: EmptyEnvelope },
        },
      },
      async (request) => {
        await auth.logout(memberOf(request).sessionId);
        return { success: true as const, data: null };
      },
    );

    app.post(
      '/auth/forgot-password',
      {
        config: signInFamily,
        schema: {
          tags: ['auth'],
          summary: 'E-mail a reset link when the address is registered (always answers 200)',
          body: ForgotPasswordBody,
          response: { 200: EmptyEnvelope },
        },
      },
      async (request) => {
        await auth.forgotPassword(request.body.email);
        return { success: true as const, data: null };
      },
    );

    app.post(
      '/auth/reset-password',
      {
        config: signInFamily,
        schema: {
          tags: ['auth'],
          summary: 'Set a new password with a reset link; ends every session',
          body: ResetPasswordBody,
          response: { 200: EmptyEnvelope },
        },
      },
      async (request) => {
        await auth.resetPassword(request.body);
        return { success: true as const, data: null };
      },
    );

    app.post(
      '/auth/change-password',
      {
        config: rateLimited(ctx.config, 'password-change'),
        preHandler: app.requireMember,
        schema: {
          tags: ['auth'],
          summary: 'Change the password; ends every other session and returns a new pair',
          security: [{ bearer: [] }],
          body: ChangePasswordBody,
          response: { 200: TokenPairEnvelope },
        },
      },
      async (request) => ({
        success: true as const,
        data: await auth.changePassword(
          memberOf(request).userId,
          memberOf(request).sessionId,
          request.body,
        ),
      }),
    );
  };
}
