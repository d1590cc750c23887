import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SiteContext } from '../context.js';
import { RestError } from '../errors.js';
import { escapeHtml } from '../html.js';
import { avatarSvg, pictureSvg } from '../pictures.js';
import { findMedia, mediaBySlug } from '../repositories/media.js';
import { userById } from '../repositories/users.js';
import { pathId } from './schemas.js';

const notFound = () => new RestError(404, 'not_found', 'There is nothing at this address.');

function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .type('image/svg+xml')
    .header('Cache-Control', 'public, max-age=86400')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(svg);
}

/** A page of its own for the films embedded in posts: a still, a title and a play button. */
function videoPage(title: string, hue: number): string {
  const t = escapeHtml(title);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t}</title>
<style>
html,body{margin:0;height:100%;background:#111;color:#fff;font:15px/1.4 system-ui,sans-serif;overflow:hidden}
.stage{position:absolute;inset:0;background:linear-gradient(120deg,hsl(${hue} 55% 30%),hsl(${hue + 40} 60% 18%),hsl(${hue} 55% 30%));background-size:300% 100%}
.playing .stage{animation:drift 8s linear infinite}
@keyframes drift{to{background-position:300% 0}}
h1{position:absolute;left:16px;bottom:44px;margin:0;font-size:18px;text-shadow:0 1px 3px #000}
button{position:absolute;left:50%;top:50%;width:72px;height:72px;margin:-36px;border-radius:50%;border:0;background:rgba(0,0,0,.55);color:#fff;font-size:28px;cursor:pointer}
.bar{position:absolute;left:0;right:0;bottom:0;height:6px;background:rgba(255,255,255,.25)}
.bar i{display:block;height:100%;width:0;background:hsl(${hue} 80% 60%)}
</style>
</head>
<body>
<div class="stage"></div>
<h1>${t}</h1>
<button type="button" aria-label="Play">&#9654;</button>
<div class="bar"><i></i></div>
<script>
(function () {
  var button = document.querySelector('button');
  var bar = document.querySelector('.bar i');
  var shown = 0, timer = null;
  function set(playing) {
    document.body.classList.toggle('playing', playing);
    button.innerHTML = playing ? '&#10074;&#10074;' : '&#9654;';
    button.setAttribute('aria-label', playing ? 'Pause' : 'Play');
    clearInterval(timer);
    if (playing) timer = setInterval(function () { shown = (shown + 0.5) % 100; bar.style.width = shown + '%'; }, 100);
  }
  button.addEventListener('click', function () { set(!document.body.classList.contains('playing')); });
  // The reader app pauses embedded players with these messages when it leaves the post.
  window.addEventListener('message', function (event) {
    var data = event.data;
    try { if (typeof data === 'string') data = JSON.parse(data); } catch (e) { return; }
    if (data && (data.func === 'pauseVideo' || data.method === 'pause' || data.command === 'pause')) set(false);
  });
})();
</script>
</body>
</html>
`;
}

export async function mediaRoutes(app: FastifyInstance, ctx: SiteContext): Promise<void> {
  app.get<{ Params: { year: string; month: string; file: string } }>(
    '/wp-content/uploads/:year/:month/:file',
    async (request, reply) => {
      const { year, month, file } = request.params;
      const match = /^([a-z0-9-]+?)(?:-(\d{2,4})x(\d{2,4}))?\.svg$/.exec(file);
      if (!/^\d{4}$/.test(year) || !/^\d{2}$/.test(month) || !match) throw notFound();
      const media = findMedia(ctx.db, `${year}/${month}`, match[1]);
      const width = match[2] ? Number(match[2]) : 1600;
      const height = match[3] ? Number(match[3]) : 900;
      if (!media || width < 16 || height < 16 || width > 2400 || height > 2400) throw notFound();
      return sendSvg(reply, pictureSvg(media, width, height));
    },
  );

  app.get<{ Params: { file: string } }>('/wp-content/avatars/:file', async (request, reply) => {
    const match = /^(\d{1,10})\.svg$/.exec(request.params.file);
    const id = match ? pathId(match[1]) : undefined;
    const user = id === undefined ? undefined : userById(ctx.db, id);
    if (!user) throw notFound();
    return sendSvg(reply, avatarSvg(user.id, user.display_name));
  });

  const embed = async (request: { params: { slug: string } }, reply: FastifyReply) => {
    const media = /^[a-z0-9-]{1,80}$/.test(request.params.slug)
      ? mediaBySlug(ctx.db, request.params.slug)
      : undefined;
    if (!media) throw notFound();
    // The one page of this origin meant for frames: it always runs sandboxed with an origin of
    // its own, so no frame that lands here holds a document of the app's origin.
    reply.removeHeader('X-Frame-Options');
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; " +
          'sandbox allow-scripts allow-presentation',
      )
      .send(videoPage(media.title, media.hue));
  };
  app.get<{ Params: { slug: string } }>('/embed/video/:slug', embed);
  app.get<{ Params: { slug: string } }>('/embed/video/:slug/', embed);
}
