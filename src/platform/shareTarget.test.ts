/*
 * Compares the web app manifest, read from disk, with the constants in shareTarget, so a change to
 * one side alone fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { shareTarget } from './shareTarget';

interface Manifest {
  scope: string;
  share_target: {
    action: string;
    method: string;
    enctype: string;
    params: { files: { name: string }[] };
  };
}

const manifest = JSON.parse(
  readFileSync(new URL('../../public/manifest.webmanifest', import.meta.url), 'utf8'),
) as Manifest;

describe("the manifest's share target", () => {
  it('posts the photo where the service worker takes it, in the field it reads', () => {
    const scope = new URL(manifest.scope, 'https://tilora.example/app/manifest.webmanifest');
    const target = manifest.share_target;
    // Both actions resolve against the same scope, so a relative and an absolute spelling of one
    // address compare equal.
    expect(new URL(target.action, scope).href).toBe(new URL(shareTarget.action, scope).href);
    expect(target.params.files.map((file) => file.name)).toEqual([shareTarget.field]);
    expect([target.method, target.enctype]).toEqual(['POST', 'multipart/form-data']);
  });
});
