import { CliError, type CliCommand } from '../command';

export const listOutbox: CliCommand = {
  name: 'list-outbox',
  summary: 'Print the newest mails that were kept instead of sent (reset links), as JSON',
  options: {
    limit: { type: 'string', description: 'how many, newest first (default 20)' },
    kind: { type: 'string', description: 'only this kind, e.g. PASSWORD_RESET' },
    to: { type: 'string', description: 'only mails to this address' },
  },
  async run(ctx, values) {
    const limit = values.limit === undefined ? 20 : Number(values.limit);
    if (!Number.isInteger(limit) || limit < 1 || limit > 1000) {
      throw new CliError('--limit must be a whole number from 1 to 1000.');
    }
    let query = ctx.db
      .selectFrom('mail_outbox')
      .selectAll()
      .orderBy('created_at', 'desc')
      .limit(limit);
    if (typeof values.kind === 'string') query = query.where('kind', '=', values.kind);
    if (typeof values.to === 'string') {
      query = query.where((eb) =>
        eb(eb.fn('lower', ['to_address']), '=', String(values.to).trim().toLowerCase()),
      );
    }
    const rows = await query.execute();
    ctx.out(
      JSON.stringify(
        rows.map((r) => ({
          id: r.id,
          kind: r.kind,
          to: r.to_address,
          subject: r.subject,
          createdAt: r.created_at,
          text: r.body_text,
        })),
        null,
        2,
      ),
    );
    return 0;
  },
};
