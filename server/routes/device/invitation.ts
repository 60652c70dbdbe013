// The member's invitation picture.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as device from '../../../core/contract/device';
import type { ServerConfig } from '../../config';
import { ShopError, serve } from '../../handlers';
import { INVITATION_DRAWING, invitationPng } from '../../invitation';

/**
 * The invitation picture of the member's invitation link, drawn once and kept under uploads. The
 * link names the public address (PUBLIC_URL, else the server's own local one), never the
 * caller's Host header: a new Host neither changes the picture nor costs a new drawing. A new
 * drawing gets new names, so no member keeps a picture drawn the old way.
 */
function invitationImage(config: ServerConfig, origin: string, memberId: number, mobile: string) {
  const { uploadDir } = config;
  const site = config.publicUrl ?? `http://localhost:${config.port}`;
  const link = `${site}/pages/logins/register?pid=${encodeURIComponent(mobile)}`;
  const key = `invite:${INVITATION_DRAWING}:${memberId}:${link}`;
  const name = `${createHash('sha256').update(key).digest('hex').slice(0, 32)}.png`;
  const file = join(uploadDir, name);
  if (!existsSync(file)) {
    mkdirSync(uploadDir, { recursive: true });
    writeFileSync(file, invitationPng(link));
  }
  return `${origin}/uploads/${name}`;
}

export const invitationRoutes = [
  serve(device.deviceQrcode, {
    handler({ db, config, origin, memberId }) {
      const row = db.prepare('SELECT mobile FROM members WHERE id = ?').get(memberId) as
        | { mobile: string }
        | undefined;
      if (!row) throw new ShopError('会员不存在');
      return { img: invitationImage(config, origin, memberId, row.mobile) };
    },
  }),
];
