import { describe, expect, it } from 'vitest';
import { lazyChunks } from './compile-hints';

describe('which chunks are compiled as they load', () => {
  it('takes the chunks the entry does not import, however deep, and no assets', () => {
    const bundle = {
      'index.js': { type: 'chunk' as const, isEntry: true, imports: ['vendor.js'] },
      'vendor.js': { type: 'chunk' as const, imports: ['shared.js'] },
      'shared.js': { type: 'chunk' as const, imports: [] },
      'page.js': { type: 'chunk' as const, imports: ['shared.js', 'widget.js'] },
      'widget.js': { type: 'chunk' as const, imports: [] },
      'page.css': { type: 'asset' as const },
    };
    expect(lazyChunks(bundle).sort()).toEqual(['page.js', 'widget.js']);
  });

  it('leaves out the modules of the first screen and what they import', () => {
    const bundle = {
      'index.js': { type: 'chunk' as const, isEntry: true, imports: [] },
      'login.js': { type: 'chunk' as const, imports: ['field.js'], facadeModuleId: 'C:\\app\\src\\templates\\login.vue' },
      'field.js': { type: 'chunk' as const, imports: [] },
      'account.js': { type: 'chunk' as const, imports: ['field.js'], facadeModuleId: '/app/src/templates/account.vue' },
    };
    expect(lazyChunks(bundle, [/src\/templates\/login\.vue$/])).toEqual(['account.js']);
  });
});
