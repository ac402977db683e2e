/*
 * Feeds short pieces of bundle text to `findLeaks` and checks what it reports. One table holds
 * texts that must be found, each with its expected label, and a last case holds similar-looking
 * texts that must pass.
 */
import { findLeaks } from '../../../scripts/production-leaks';

describe('the production bundle check', () => {
  it.each([
    ['a loopback address', "o=l(p.localcloudUrl||'http://127.0.0.1:8787')"],
    ['a loopback address', 'fetch("http://localhost:8787/v1")'],
    ['a loopback address', 'const u="http://[::1]:8787"'],
    ['a local stand-in value', "replicateToken:c(p.replicateToken,'local-token')"],
    ['the local Firebase project', "projectId:p.firebaseProjectId||'lumeno-local'"],
    ['a test hook', 'window.__lumeno={...E,navEvents:v.navEvents}'],
    ['a test hook', "performance.mark('lumeno:store-restored')"],
    ['a stand-in script key', 'localStorage.getItem("lumeno.test.attribution")'],
    ['a stand-in script key', "e={trackingAnswer:'lumeno.test.tracking_answer'}"],
    ['a stand-in script key', 'getItem("lumeno.test.no_mail_composer")==="1"'],
    ['a stand-in script key', "setItem('lumeno.standin.adjust_adid',i)"],
    ['a stand-in text', 'children:"Local stand-in interstitial"'],
  ])('finds %s in %s', (what, text) => {
    // Looks for the label among all findings, since one text may match more than one rule.
    expect(findLeaks(text).map((leak) => leak.what)).toContain(what);
  });

  it('passes a bundle of production addresses and library texts', () => {
    const bundle =
      "{orvaneApiUrl:'https://config.example.com/api/v1.0',projectId:'lumeno-prod'}" +
      '{requestUri:"http://localhost",returnSecureToken:!0}' +
      "s=/^(127\\.|localhost$|\\[::1\\]$|::1$)/;t='localStorage'";
    expect(findLeaks(bundle)).toEqual([]);
  });
});
