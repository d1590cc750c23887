/**
 * The sample content of Vorn Quarterly, the demo site's small magazine.
 *
 * Bodies may hold placeholders that the seeder turns into the site's own addresses:
 * {{post:slug}}, {{page:slug}}, {{cat:slug}}, {{img:slug}} (a wide picture), {{full:slug}},
 * {{video:slug}} (the site's own player page), {{sitekey}} (the captcha widget's key).
 */

export interface SeedUser {
  username: string;
  display: string;
  email: string;
}

export const demoReader: SeedUser = {
  username: 'reader',
  display: 'Demo Reader',
  email: 'reader@vorn.example',
};

export const staff: SeedUser[] = [
  { username: 'mira', display: 'Mira Okafor', email: 'mira@vorn.example' },
  { username: 'tomas', display: 'Tomás Lind', email: 'tomas@vorn.example' },
  { username: 'ines', display: 'Inès Duval', email: 'ines@vorn.example' },
];

export interface SeedCategory {
  slug: string;
  name: string;
  parent?: string;
  description: string;
  picture?: { motif: string; hue: number };
}

export const categories: SeedCategory[] = [
  {
    slug: 'travel',
    name: 'Travel',
    description: '<p>Slow journeys, <strong>night trains</strong> and places worth the detour.</p>',
    picture: { motif: 'hills', hue: 150 },
  },
  {
    slug: 'coastlines',
    name: 'Coastlines',
    parent: 'travel',
    description: '<p>Harbours, ferries and the edge of the map.</p>',
    picture: { motif: 'waves', hue: 200 },
  },
  {
    slug: 'mountains',
    name: 'Mountains',
    parent: 'travel',
    description: '<p>Huts, passes and the weather that rules them.</p>',
    picture: { motif: 'hills', hue: 110 },
  },
  {
    slug: 'food-drink',
    name: 'Food &amp; Drink',
    description: '<p>What we cook, where we buy it, and who grows it.</p>',
    picture: { motif: 'circles', hue: 25 },
  },
  {
    slug: 'recipes',
    name: 'Recipes',
    parent: 'food-drink',
    description: '<p>Tested twice in a small kitchen.</p>',
    picture: { motif: 'circles', hue: 40 },
  },
  {
    slug: 'markets',
    name: 'Markets',
    parent: 'food-drink',
    description: '<p>Stalls, traders and the early hours.</p>',
    picture: { motif: 'grid', hue: 15 },
  },
  {
    slug: 'science',
    name: 'Science',
    description: '<p>Questions with <em>measurable</em> answers.</p>',
    picture: { motif: 'grid', hue: 230 },
  },
  {
    slug: 'space',
    name: 'Space',
    parent: 'science',
    description: '<p>Satellites, dark skies and the people who watch them.</p>',
    picture: { motif: 'circles', hue: 260 },
  },
  {
    slug: 'nature',
    name: 'Nature',
    parent: 'science',
    description: '<p>Field notes from woods, wetlands and back gardens.</p>',
    picture: { motif: 'leaf', hue: 95 },
  },
  {
    slug: 'culture',
    name: 'Culture',
    description: '<p>Books, films and pictures we keep returning to.</p>',
    picture: { motif: 'city', hue: 330 },
  },
  {
    slug: 'film',
    name: 'Film',
    parent: 'culture',
    description: '<p>Short films made for, and with, the magazine.</p>',
    picture: { motif: 'city', hue: 300 },
  },
  {
    slug: 'books',
    name: 'Books',
    parent: 'culture',
    description: '<p>Reviews and long reads about reading.</p>',
    picture: { motif: 'grid', hue: 35 },
  },
  {
    slug: 'photography',
    name: 'Photography',
    parent: 'culture',
    description: '<p>Picture essays from our contributors.</p>',
    picture: { motif: 'waves', hue: 280 },
  },
  // Deliberately bare: a category without a picture or a description.
  { slug: 'city-life', name: 'City Life', description: '' },
];

export interface SeedPost {
  slug: string;
  title: string;
  categories: string[];
  /** Age at seeding time, in hours. */
  age: number;
  author: string;
  body: string;
  format?: 'play' | 'image';
  sticky?: boolean;
  /** Absent: no featured picture. */
  picture?: { motif: string; hue: number; title: string };
  closed?: boolean;
  /** Hours between publication and the last change. */
  edited?: number;
  /** Shown only with the site's demo post password. */
  protected?: boolean;
}

const p = (...paragraphs: string[]) => paragraphs.map((t) => `<p>${t}</p>`).join('\n');

/** Titles of the pictures and films that bodies name, for the media records. */
export const mediaTitles = new Map<string, string>();

const video = (slug: string, caption: string) =>
  mediaTitles.set(slug, caption) &&
  `<figure class="wp-block-embed is-type-video"><div class="wp-block-embed__wrapper">` +
    `<iframe title="${caption}" width="640" height="360" src="{{video:${slug}}}" frameborder="0" allowfullscreen></iframe>` +
    `</div><figcaption>${caption}</figcaption></figure>`;

const image = (slug: string, caption: string) =>
  mediaTitles.set(slug, caption) &&
  `<figure class="wp-block-image size-large"><img src="{{img:${slug}}}" alt="${caption}" title="${caption}" width="800" height="450" /><figcaption>${caption}</figcaption></figure>`;

const letterForm = `<div class="wpcf7 no-js" id="wpcf7-f7-p12-o1" lang="en-US" dir="ltr">
<form action="/2025/letters/#wpcf7-f7-p12-o1" method="post" class="wpcf7-form init" aria-label="Contact form" novalidate="novalidate" data-status="init">
<div style="display: none;">
<input type="hidden" name="_wpcf7" value="7" />
<input type="hidden" name="_wpcf7_version" value="5.9.8" />
<input type="hidden" name="_wpcf7_locale" value="en_US" />
<input type="hidden" name="_wpcf7_unit_tag" value="wpcf7-f7-p12-o1" />
<input type="hidden" name="_wpcf7_container_post" value="12" />
</div>
<p><label>Your name<br /><span class="wpcf7-form-control-wrap" data-name="your-name"><input size="40" class="wpcf7-form-control wpcf7-text wpcf7-validates-as-required" aria-required="true" value="" type="text" name="your-name" /></span></label></p>
<p><label>Your e-mail<br /><span class="wpcf7-form-control-wrap" data-name="your-email"><input size="40" class="wpcf7-form-control wpcf7-email wpcf7-validates-as-required wpcf7-text wpcf7-validates-as-email" aria-required="true" value="" type="email" name="your-email" /></span></label></p>
<p><label>Subject<br /><span class="wpcf7-form-control-wrap" data-name="your-subject"><input size="40" class="wpcf7-form-control wpcf7-text" value="" type="text" name="your-subject" /></span></label></p>
<p><label>Your letter<br /><span class="wpcf7-form-control-wrap" data-name="your-message"><textarea cols="40" rows="6" class="wpcf7-form-control wpcf7-textarea wpcf7-validates-as-required" aria-required="true" name="your-message"></textarea></span></label></p>
<p><span class="wpcf7-form-control-wrap" data-name="acceptance-privacy"><span class="wpcf7-form-control wpcf7-acceptance"><span class="wpcf7-list-item"><label><input type="checkbox" name="acceptance-privacy" value="1" class="wpcf7-acceptance" aria-invalid="false" /><span class="wpcf7-list-item-label">I have read the <a href="{{page:privacy}}">privacy note</a>.</span></label></span></span></span></p>
<p><span class="wpcf7-form-control-wrap" data-name="acceptance-print"><span class="wpcf7-form-control wpcf7-acceptance optional"><span class="wpcf7-list-item"><label><input type="checkbox" name="acceptance-print" value="1" class="wpcf7-acceptance" aria-invalid="false" /><span class="wpcf7-list-item-label">You may print my letter in the next issue.</span></label></span></span></span></p>
<div class="wpcf7-form-control-wrap" data-name="recaptcha"><div data-sitekey="{{sitekey}}" class="wpcf7-form-control g-recaptcha wpcf7-recaptcha"></div></div>
<p><input class="wpcf7-form-control wpcf7-submit has-spinner" type="submit" value="Send the letter" /></p>
<div class="wpcf7-response-output" aria-hidden="true"></div>
</form>
</div>`;

const tipForm = `<div class="wpcf7 no-js" id="wpcf7-f8-p3-o1" lang="en-US" dir="ltr">
<form action="/contact/#wpcf7-f8-p3-o1" method="post" class="wpcf7-form init" aria-label="Contact form" novalidate="novalidate" data-status="init">
<div style="display: none;">
<input type="hidden" name="_wpcf7" value="8" />
<input type="hidden" name="_wpcf7_version" value="5.9.8" />
<input type="hidden" name="_wpcf7_locale" value="en_US" />
<input type="hidden" name="_wpcf7_unit_tag" value="wpcf7-f8-p3-o1" />
<input type="hidden" name="_wpcf7_container_post" value="3" />
</div>
<p><label>Your name<br /><span class="wpcf7-form-control-wrap" data-name="your-name"><input size="40" class="wpcf7-form-control wpcf7-text wpcf7-validates-as-required" aria-required="true" value="" type="text" name="your-name" /></span></label></p>
<p><label>Your e-mail<br /><span class="wpcf7-form-control-wrap" data-name="your-email"><input size="40" class="wpcf7-form-control wpcf7-email wpcf7-validates-as-required wpcf7-text wpcf7-validates-as-email" aria-required="true" value="" type="email" name="your-email" /></span></label></p>
<p><label>Message<br /><span class="wpcf7-form-control-wrap" data-name="your-message"><textarea cols="40" rows="5" class="wpcf7-form-control wpcf7-textarea wpcf7-validates-as-required" aria-required="true" name="your-message"></textarea></span></label></p>
<p><span class="wpcf7-form-control-wrap" data-name="acceptance-privacy"><span class="wpcf7-form-control wpcf7-acceptance"><span class="wpcf7-list-item"><label><input type="checkbox" name="acceptance-privacy" value="1" class="wpcf7-acceptance" aria-invalid="false" /><span class="wpcf7-list-item-label">I agree that Vorn Quarterly keeps my message to answer it.</span></label></span></span></span></p>
<p><input class="wpcf7-form-control wpcf7-submit has-spinner" type="submit" value="Send" /></p>
<div class="wpcf7-response-output" aria-hidden="true"></div>
</form>
</div>`;

export const forms = [
  { id: 7, title: 'Letters to the editor', captcha: 1 },
  { id: 8, title: 'Contact the editors', captcha: 0 },
];

export const pages: (SeedPost & { menu: boolean; order: number })[] = [
  {
    slug: 'about',
    title: 'About Vorn Quarterly',
    categories: [],
    age: 24 * 200,
    author: 'mira',
    menu: true,
    order: 1,
    picture: { motif: 'city', hue: 20, title: 'The editors’ table' },
    body:
      p(
        'Vorn Quarterly is a small magazine about the places we live in and the places we go: slow travel, kitchens and markets, the science of everyday things, and the books and films we cannot stop talking about.',
        'We are three editors and a loose crowd of contributors. We publish a few pieces a week and read every letter. If you want to write for us, <a href="{{page:contact}}">send us a note</a>.',
      ) +
      '\n<h2>What we cover</h2>\n<ul>\n<li><a href="{{cat:travel}}">Travel</a>, from <a href="{{cat:coastlines}}">coastlines</a> to <a href="{{cat:mountains}}">mountains</a></li>\n<li><a href="{{cat:food-drink}}">Food &amp; drink</a></li>\n<li><a href="{{cat:science}}">Science</a></li>\n<li><a href="{{cat:culture}}">Culture</a></li>\n</ul>',
  },
  {
    slug: 'contact',
    title: 'Contact the editors',
    categories: [],
    age: 24 * 199,
    author: 'mira',
    menu: true,
    order: 2,
    body:
      p(
        'Questions, corrections, story ideas: we answer within a week. For letters we might print, use the <a href="{{post:letters-to-the-editor}}">letters page</a> instead.',
      ) +
      '\n' +
      tipForm +
      '\n' +
      p('You can also write to <a href="mailto:editors@vorn.example">editors@vorn.example</a>.'),
  },
  {
    slug: 'privacy',
    title: 'Privacy note',
    categories: [],
    age: 24 * 198,
    author: 'mira',
    menu: true,
    order: 3,
    body: p(
      'We keep the letters and messages you send us so that we can answer them, and nothing else. We never sell or share them.',
      'Comments show the name you give; your e-mail address is never shown. Ask us and we delete what you sent: <a href="{{page:contact}}">contact the editors</a>.',
    ),
  },
];

/** Posts, newest first in the list but in no required order. */
export const posts: SeedPost[] = [
  {
    slug: 'how-to-read-this-magazine',
    title: 'How to read this magazine: a <em>guided</em> tour',
    categories: ['city-life', 'culture'],
    age: 10,
    author: 'mira',
    sticky: true,
    picture: { motif: 'grid', hue: 210, title: 'A guided tour' },
    edited: 0.02,
    body: `<p class="lead">Every feature of a Vorn Quarterly story in one place. <a href="#the-film">Jump straight to the film</a>, or read on.</p>
<h2>Contents</h2>
<ol>
<li><a href="#links">Links that stay inside the magazine</a></li>
<li><a href="#pictures">Pictures</a></li>
<li><a href="#the-film">A short film</a></li>
<li><a href="#letters">Writing to us</a></li>
</ol>
<h2 id="links">Links that stay inside the magazine</h2>
<p>A link to another story opens it here: try <a href="{{post:night-train-to-the-coast}}">the night train to the coast</a> or <a href="{{post:sourdough-for-the-impatient}}">sourdough for the impatient</a>. A link to a section opens the section: <a href="{{cat:coastlines}}">Coastlines</a>, or the whole of <a href="{{cat:science}}">Science</a>. Our <a href="{{page:about}}">about page</a> opens as a page.</p>
<p>Links to other sites open in your browser, such as <a href="https://en.wikipedia.org/wiki/Magazine">the encyclopedia entry on magazines</a>. So do mail links: <a href="mailto:editors@vorn.example">editors@vorn.example</a>.</p>
<blockquote><p>“A magazine is a place you visit, not a list you scroll.”</p><cite>— from our first editorial</cite></blockquote>
<h3>Lists, too</h3>
<ul>
<li>Headings of every size read at one size.</li>
<li>Quotes stand apart.</li>
<li>Nothing is wider than your screen.</li>
</ul>
<h2 id="pictures">Pictures</h2>
${image('tour-harbour', 'The harbour at first light')}
<p>Tap a picture to see it whole. <a href="{{post:ten-harbours-in-ten-pictures}}">${'<img src="{{img:tour-link-picture}}" alt="Ten harbours" width="800" height="450" />'}</a> This one is a link: it opens the picture essay it belongs to.</p>
<div id="facebook-native" data-ios="demo-native-ios" data-android="demo-native-android"></div>
<h2 id="the-film">A short film</h2>
${video('tour-film', 'Four minutes on the night ferry')}
<p>The film pauses by itself when you leave the story.</p>
<h2 id="letters">Writing to us</h2>
<p>Letters go through the form on the <a href="{{post:letters-to-the-editor}}">letters page</a>. Back to the <a href="#links">top of the tour</a>.</p>
<p class="hide-app-detail">This line is for the web edition only.</p>`,
  },
  {
    slug: 'letters-to-the-editor',
    title: 'Letters to the editor',
    categories: ['city-life'],
    age: 1.5,
    author: 'mira',
    sticky: true,
    picture: { motif: 'grid', hue: 45, title: 'Letters on the desk' },
    body:
      p(
        'Every issue we print a handful of the letters you send: praise, complaints and, best of all, corrections. Use the form below; we read everything, and we answer most of it.',
        'Please tick the first box so that we may keep your letter. The second is up to you.',
      ) +
      '\n' +
      letterForm,
  },
  {
    slug: 'night-train-to-the-coast',
    title: '<em>Slow</em> travel: the night train to the coast',
    categories: ['travel', 'coastlines'],
    age: 3,
    author: 'tomas',
    sticky: true,
    picture: { motif: 'waves', hue: 205, title: 'Morning over the estuary' },
    body:
      p(
        'The sleeper leaves at 21:40, and by the time the tea trolley comes round the city lights have thinned to farmhouse windows. There is no faster way to arrive rested.',
        'Compartments sleep four, but off-season you will often have one to yourself. Bring a book, a scarf and something for breakfast: the buffet car opens late and closes early.',
      ) +
      '\n<h2>What to pack</h2>\n<ul><li>Ear plugs: the couplings sing at every junction.</li><li>A torch for the ladder.</li><li>Small change for the platform kiosk at dawn.</li></ul>\n' +
      p(
        'At first light the line runs along the estuary, and the whole carriage gathers at the windows. If the weather turns, the <a href="{{post:a-week-of-ferries}}">ferries</a> still run.',
      ),
  },
  {
    slug: 'the-bakers-dozen',
    title: 'The baker&#8217;s dozen: thirteen loaves worth queueing for',
    categories: ['food-drink', 'markets'],
    age: 26,
    author: 'ines',
    sticky: true,
    picture: { motif: 'circles', hue: 32, title: 'Loaves cooling on a rack' },
    body: p(
      'We spent a month of Saturday mornings in queues so that you do not have to guess. Thirteen bakeries, thirteen loaves, one rule: it must be worth the wait in the rain.',
      'Our favourite was the rye at the corner of the old tram depot, dense and sour and gone by nine. Close behind came a seeded spelt that keeps for a week, if you hide it.',
      'If you would rather bake your own, start with <a href="{{post:sourdough-for-the-impatient}}">sourdough for the impatient</a>.',
    ),
  },
  {
    slug: 'sourdough-for-the-impatient',
    title: 'Sourdough for the impatient',
    categories: ['recipes'],
    age: 5,
    author: 'ines',
    picture: { motif: 'circles', hue: 38, title: 'A rising loaf' },
    body:
      p(
        'Most sourdough recipes ask for three days and a thermometer. This one asks for an evening and a warm cupboard, and it still gives a crust that crackles.',
      ) +
      '\n<h2>You need</h2>\n<ul><li>100 g active starter</li><li>350 g water</li><li>500 g strong flour</li><li>10 g salt</li></ul>\n<h2>Method</h2>\n<ol><li>Mix everything but the salt; rest 30 minutes.</li><li>Add the salt, fold four times over two hours.</li><li>Shape, chill overnight, bake at 240 °C in a lidded pot.</li></ol>\n' +
      p('Too much? <a href="{{post:the-bakers-dozen}}">Buy one of these instead</a>.'),
  },
  {
    slug: 'what-the-starlings-know',
    title: 'What the starlings know',
    categories: ['nature'],
    age: 0.15,
    author: 'tomas',
    picture: { motif: 'leaf', hue: 80, title: 'Starlings over the reed bed' },
    body: p(
      'Half an hour before sunset, the starlings arrive over the reed bed in their thousands and draw shapes that no one bird decides. Each watches only its seven nearest neighbours.',
      'Researchers call it scale-free correlation: a turn at one edge of the flock crosses it in a fraction of a second. Watchers just call it a murmuration, and hold their breath.',
    ),
  },
  {
    slug: 'counting-satellites-from-a-rooftop',
    title: 'Counting satellites from a rooftop',
    categories: ['space'],
    age: 20,
    author: 'mira',
    picture: { motif: 'circles', hue: 250, title: 'Trails over the rooftops' },
    body: p(
      'On a clear night in late spring you can count a dozen satellites an hour from a city roof, if you know when to look: in the two hours after dusk, when the sky is dark but the satellites are still in sunlight.',
      'We tried for a week with a deckchair and a notebook. Our best night gave us nineteen, two of them flaring bright enough to make a neighbour gasp.',
    ),
  },
  {
    slug: 'ten-harbours-in-ten-pictures',
    title: 'Ten harbours in ten pictures',
    categories: ['photography', 'coastlines'],
    age: 30,
    author: 'tomas',
    format: 'image',
    picture: { motif: 'waves', hue: 190, title: 'Harbour wall at low tide' },
    body:
      p('A year of weekends on the coast, one harbour at a time.') +
      '\n' +
      [
        ['harbour-one', 'The breakwater, before the fishing boats return'],
        ['harbour-two', 'Nets drying on the quay'],
        ['harbour-three', 'The ferry slip in fog'],
        ['harbour-four', 'Evening at the lifeboat station'],
      ]
        .map(([slug, caption]) => image(slug, caption))
        .join('\n'),
  },
  {
    slug: 'a-week-of-ferries',
    title: 'A week of ferries, and not one of them on time',
    categories: ['coastlines'],
    age: 48,
    author: 'tomas',
    picture: { motif: 'waves', hue: 215, title: 'Ferry wake' },
    body: p(
      'Island timetables are promises made in good weather. We spent a week keeping to them anyway and learned to love the waiting rooms: the radiators, the vending machines, the one good window.',
      'The best crossing was the shortest: eleven minutes to a rock with a lighthouse, a café and forty sheep.',
    ),
  },
  {
    slug: 'the-hut-above-the-tree-line',
    title: 'The hut above the tree line',
    categories: ['mountains'],
    age: 60,
    author: 'mira',
    picture: { motif: 'hills', hue: 120, title: 'A hut under the ridge' },
    body: p(
      'It takes four hours to walk up and forty minutes to fall asleep, boots drying by the stove. The warden has kept the hut for twenty-two summers and still checks the sky every hour.',
      'Book ahead in July and August. Out of season the winter room is open, with blankets, a stove and a logbook full of thanks.',
    ),
  },
  {
    slug: 'market-mornings',
    title: 'Market mornings, 5 a.m.',
    categories: ['markets', 'city-life'],
    age: 72,
    author: 'ines',
    picture: { motif: 'grid', hue: 18, title: 'Crates under the lamps' },
    body: p(
      'The wholesale market wakes before anyone else in the city. By five the forklifts have done their dance and the traders are on their second coffee, shouting prices that change by the minute.',
      'Arrive with cash, a sturdy bag and no fixed plan: the best buy is whatever arrived in too great a quantity.',
    ),
  },
  {
    slug: 'rain-gardens',
    title: 'Rain gardens &amp; the streets that drink',
    categories: ['city-life', 'nature'],
    age: 90,
    author: 'tomas',
    body: p(
      'A rain garden is a shallow bed of gravel and hardy plants that takes the water off the street before it reaches the drains. Our street got six last autumn.',
      'The first big storm left the gutters dry and the gardens brimming for an afternoon. By evening the water had gone where it should: down.',
    ),
  },
  {
    slug: 'the-quiet-library',
    title: 'The quiet library',
    categories: ['books', 'city-life'],
    age: 110,
    author: 'mira',
    body: p(
      'On the fourth floor of the central library there is a room without a clock, a telephone or a window. You sign in, leave your phone in a locker and read.',
      'It is always full. The librarian says the waiting list has never been shorter than a week.',
    ),
  },
  {
    slug: 'four-minutes-on-the-night-ferry',
    title: 'Film: four minutes on the night ferry',
    categories: ['film', 'coastlines'],
    age: 130,
    author: 'tomas',
    format: 'play',
    picture: { motif: 'waves', hue: 230, title: 'The night ferry' },
    body:
      p('The last crossing of the evening, filmed from the car deck to the bridge.') +
      '\n' +
      video('night-ferry-film', 'Four minutes on the night ferry'),
  },
  {
    slug: 'the-knife-grinder',
    title: 'Film: the knife grinder',
    categories: ['film', 'markets'],
    age: 170,
    author: 'ines',
    format: 'play',
    picture: { motif: 'city', hue: 10, title: 'Sparks from the wheel' },
    body:
      p(
        'Every Thursday a man with a bicycle and a grinding wheel sharpens the knives of the whole market.',
      ) +
      '\n' +
      video('knife-grinder-film', 'The knife grinder'),
  },
  {
    slug: 'how-a-glacier-moves',
    title: 'Film: how a glacier moves',
    categories: ['film', 'mountains', 'science'],
    age: 260,
    author: 'mira',
    format: 'play',
    picture: { motif: 'hills', hue: 190, title: 'Ice in the valley' },
    body:
      p(
        'A year of time-lapse from a camera bolted to a rock, and what it tells the people who measure ice.',
      ) +
      '\n' +
      video('glacier-film', 'How a glacier moves') +
      '\n' +
      p('More from the high places in <a href="{{cat:mountains}}">Mountains</a>.'),
  },
];

interface ShortPost {
  slug: string;
  title: string;
  cats: string[];
  age: number;
  author: string;
  text: [string, string];
  motif?: string;
  hue?: number;
  format?: 'play' | 'image';
  closed?: boolean;
}

/** The rest of the archive: shorter pieces, spread over the past months. */
const archive: ShortPost[] = [
  {
    slug: 'tide-tables',
    title: 'Reading a tide table',
    cats: ['coastlines', 'science'],
    age: 150,
    author: 'tomas',
    motif: 'waves',
    hue: 195,
    text: [
      'Twice a day the sea goes out and comes back, a little later each time. A tide table tells you when, and the small print tells you how far.',
      'Learn the difference between springs and neaps and you will never strand a car on a causeway.',
    ],
  },
  {
    slug: 'soup-season',
    title: 'Soup season begins',
    cats: ['recipes'],
    age: 190,
    author: 'ines',
    motif: 'circles',
    hue: 20,
    text: [
      'The first cold morning is the signal. Onions, a bay leaf, whatever the market had too much of.',
      'Our rule: one pot, one hour, enough for three days.',
    ],
  },
  {
    slug: 'a-field-guide-to-puddles',
    title: 'A field guide to puddles',
    cats: ['nature'],
    age: 210,
    author: 'tomas',
    text: [
      'A puddle is a pond that has not made up its mind. Within a day it has water boatmen; within a week, algae.',
      'We watched one outside the office for a month. It outlived two of our houseplants.',
    ],
  },
  {
    slug: 'the-last-video-shop',
    title: 'The last video shop',
    cats: ['film', 'city-life'],
    age: 240,
    author: 'mira',
    motif: 'city',
    hue: 340,
    text: [
      'Behind a laundrette on the ring road, three thousand tapes and a man who has watched them all.',
      'Membership is free. Late fees are paid in recommendations.',
    ],
  },
  {
    slug: 'walking-the-old-tram-line',
    title: 'Walking the old tram line',
    cats: ['city-life', 'travel'],
    age: 280,
    author: 'tomas',
    motif: 'city',
    hue: 60,
    text: [
      'The trams stopped in 1958, but the line is still there if you know where to look: a kerb too wide, a rail in a car park, a pub called The Terminus.',
      'Our walk takes three hours and ends, fittingly, at the depot.',
    ],
  },
  {
    slug: 'lentils-three-ways',
    title: 'Lentils, three ways',
    cats: ['recipes'],
    age: 300,
    author: 'ines',
    motif: 'circles',
    hue: 45,
    text: [
      'Red for speed, green for salads, black for when guests are coming.',
      'All three keep for a year in the cupboard and cost less than the bus fare to the shop.',
    ],
  },
  {
    slug: 'why-the-sky-is-dark',
    title: 'Why is the night sky dark?',
    cats: ['space'],
    age: 330,
    author: 'mira',
    motif: 'circles',
    hue: 240,
    text: [
      'If the universe is endless and full of stars, every line of sight should end on one, and the night should blaze. It does not.',
      'The answer, in short: the universe has an age, and light has a speed.',
    ],
  },
  {
    slug: 'the-bookbinder',
    title: 'The bookbinder of Mill Lane',
    cats: ['books'],
    age: 360,
    author: 'mira',
    motif: 'grid',
    hue: 30,
    text: [
      'She mends about two hundred books a year, most of them cookbooks, most of them broken at the page for pancakes.',
      'Her advice: never lend a book you cannot bear to see come back loved.',
    ],
  },
  {
    slug: 'mountain-weather',
    title: 'Mountain weather, explained simply',
    cats: ['mountains', 'science'],
    age: 400,
    author: 'tomas',
    motif: 'hills',
    hue: 140,
    text: [
      'Air cools as it climbs, roughly a degree for every hundred and fifty metres, and cool air holds less water. That is most of it.',
      'The rest is wind, and the wind is why you turn back.',
    ],
  },
  {
    slug: 'fish-market-etiquette',
    title: 'Fish market etiquette',
    cats: ['markets'],
    age: 430,
    author: 'ines',
    motif: 'waves',
    hue: 180,
    text: [
      'Look the fish in the eye: it should be bright. Press the flesh: it should spring back. Ask what came in this morning, and believe the answer.',
      'Never haggle over the last crab.',
    ],
  },
  {
    slug: 'a-small-guide-to-big-trees',
    title: 'A small guide to big trees',
    cats: ['nature'],
    age: 470,
    author: 'tomas',
    motif: 'leaf',
    hue: 100,
    text: [
      'The city has eleven trees older than the city itself. We found nine of them.',
      'The oldest stands in a school playground and has a name, a fence and a birthday party.',
    ],
  },
  {
    slug: 'photographing-rain',
    title: 'Photographing rain',
    cats: ['photography'],
    age: 500,
    author: 'mira',
    format: 'image',
    motif: 'waves',
    hue: 260,
    text: [
      'Rain is invisible until light catches it. Shoot towards a street lamp, from under an awning, with a slow shutter.',
      'Or give up, go inside, and photograph the window.',
    ],
  },
  {
    slug: 'island-bus',
    title: 'The island bus',
    cats: ['coastlines', 'travel'],
    age: 540,
    author: 'tomas',
    motif: 'waves',
    hue: 170,
    text: [
      'One bus, one driver, one road round the island, twice a day. The driver knows every passenger and most of their dogs.',
      'Ask to be let off anywhere: he will stop.',
    ],
  },
  {
    slug: 'coffee-at-altitude',
    title: 'Coffee at altitude',
    cats: ['mountains', 'food-drink'],
    age: 580,
    author: 'ines',
    motif: 'hills',
    hue: 30,
    text: [
      'Water boils at about 90 °C at the hut, which is why the coffee tastes of nothing much.',
      'The warden’s fix: a finer grind and a longer wait.',
    ],
  },
  {
    slug: 'moths-are-underrated',
    title: 'Moths are underrated',
    cats: ['nature'],
    age: 620,
    author: 'tomas',
    text: [
      'For every butterfly there are ten kinds of moth, and many of them are just as bright. They simply keep later hours.',
      'A white sheet and a lamp in the garden will show you dozens on a warm night.',
    ],
  },
  {
    slug: 'the-reading-list',
    title: 'The winter reading list',
    cats: ['books'],
    age: 660,
    author: 'mira',
    motif: 'grid',
    hue: 15,
    text: [
      'Twelve books for the dark months, chosen by readers: three novels, three histories, three about food and three about nothing in particular.',
      'Every one of them is shorter than it looks.',
    ],
  },
  {
    slug: 'street-food-at-the-station',
    title: 'Street food at the station',
    cats: ['markets', 'city-life'],
    age: 700,
    author: 'ines',
    motif: 'grid',
    hue: 5,
    text: [
      'The forecourt fills with stalls on Friday evenings: dumplings, flatbreads, a van that only sells soup.',
      'The queue for the dumplings is the longest, and it moves the fastest.',
    ],
  },
  {
    slug: 'comet-season',
    title: 'Comet season',
    cats: ['space'],
    age: 760,
    author: 'mira',
    motif: 'circles',
    hue: 270,
    text: [
      'Most comets are faint smudges that need binoculars and patience. Once or twice a decade, one puts on a show.',
      'This winter’s comet was a smudge. We loved it anyway.',
    ],
  },
  {
    slug: 'the-harbour-cat',
    title: 'The harbour cat',
    cats: ['coastlines'],
    age: 800,
    author: 'tomas',
    motif: 'waves',
    hue: 35,
    text: [
      'Every harbour has one: a cat that belongs to no one and eats better than all of us.',
      'This one has been photographed more often than the lighthouse.',
    ],
  },
  {
    slug: 'film-night-on-the-roof',
    title: 'Film night on the roof',
    cats: ['film'],
    age: 850,
    author: 'mira',
    format: 'play',
    motif: 'city',
    hue: 290,
    text: [
      'A sheet, a projector and forty folding chairs on the roof of the car park: the summer film club is back.',
      'Bring a blanket; the wind picks up after the second reel.',
    ],
  },
  {
    slug: 'jam-without-a-recipe',
    title: 'Jam without a recipe',
    cats: ['recipes'],
    age: 900,
    author: 'ines',
    motif: 'circles',
    hue: 350,
    text: [
      'Equal weights of fruit and sugar, a squeeze of lemon, a cold saucer in the freezer. That is all the recipe there is.',
      'When a drop wrinkles on the saucer, it is done.',
    ],
  },
  {
    slug: 'a-pass-in-october',
    title: 'A pass in October',
    cats: ['mountains'],
    age: 950,
    author: 'tomas',
    motif: 'hills',
    hue: 35,
    text: [
      'The last weeks before the snow are the quietest on the pass: the huts closing, the larches turning gold.',
      'We met four walkers and a shepherd all day.',
    ],
  },
  {
    slug: 'the-sound-of-the-city',
    title: 'The sound of the city at 3 a.m.',
    cats: ['city-life'],
    age: 1000,
    author: 'mira',
    text: [
      'A night bus, a fox, the hum of the bakery extractor, a train far off. We recorded an hour on the bridge.',
      'Played back at home, it sounded like the sea.',
    ],
  },
  {
    slug: 'seaweed-on-toast',
    title: 'Seaweed on toast',
    cats: ['recipes', 'coastlines'],
    age: 1050,
    author: 'ines',
    motif: 'waves',
    hue: 140,
    text: [
      'Dried, toasted and crumbled over buttered bread, seaweed tastes of the sea in the best way.',
      'Buy it from the harbour shop, never from the beach.',
    ],
  },
  {
    slug: 'the-map-room',
    title: 'The map room',
    cats: ['books', 'travel'],
    age: 1100,
    author: 'tomas',
    motif: 'grid',
    hue: 55,
    text: [
      'The university lets anyone into the map room on Wednesdays. Drawers of coastlines, some of them wrong in wonderful ways.',
      'Our favourite shows an island that was never there.',
    ],
  },
  {
    slug: 'bees-on-the-town-hall',
    title: 'Bees on the town hall',
    cats: ['nature', 'city-life'],
    age: 1150,
    author: 'tomas',
    motif: 'leaf',
    hue: 50,
    text: [
      'Four hives on the roof of the town hall make about sixty jars a year, sold in the lobby at Christmas.',
      'The beekeeper is also the head of parking enforcement. Nobody argues with her.',
    ],
  },
  {
    slug: 'a-telescope-for-beginners',
    title: 'A telescope for beginners',
    cats: ['space'],
    age: 1200,
    author: 'mira',
    motif: 'circles',
    hue: 220,
    text: [
      'Start with binoculars. Really. Most beginners’ telescopes end up in the attic.',
      'If you must, buy a small reflector on a simple mount, and learn the sky first.',
    ],
  },
  {
    slug: 'portraits-of-traders',
    title: 'Portraits of traders',
    cats: ['photography', 'markets'],
    age: 1250,
    author: 'ines',
    format: 'image',
    motif: 'grid',
    hue: 25,
    text: [
      'Fifteen traders, fifteen portraits, all taken before sunrise under the market’s sodium lamps.',
      'Each chose where to stand and what to hold.',
    ],
  },
  {
    slug: 'the-ferryman-retires',
    title: 'The ferryman retires',
    cats: ['coastlines'],
    age: 1300,
    author: 'tomas',
    closed: true,
    text: [
      'After forty-one years and about ninety thousand crossings, the river ferryman has tied up for the last time.',
      'The new ferry is electric. It does not whistle.',
    ],
  },
  {
    slug: 'the-spice-cupboard',
    title: 'Clearing the spice cupboard',
    cats: ['food-drink'],
    age: 1350,
    author: 'ines',
    text: [
      'Ground spices fade within a year. Smell them: if nothing happens, they are done.',
      'Buy whole, buy little, and grind as you go.',
    ],
  },
  {
    slug: 'snow-on-the-peaks',
    title: 'Snow on the peaks',
    cats: ['mountains', 'photography'],
    age: 1400,
    author: 'mira',
    format: 'image',
    motif: 'hills',
    hue: 210,
    text: [
      'The first snow of the year, photographed from the valley floor over a single week.',
      'It came down to the tree line on Thursday and was gone by Sunday.',
    ],
  },
  {
    slug: 'the-dark-sky-park',
    title: 'A night in the dark sky park',
    cats: ['space', 'travel'],
    age: 1450,
    author: 'mira',
    motif: 'circles',
    hue: 235,
    text: [
      'Two hours from the city, the sky goes properly dark and the Milky Way casts a faint shadow.',
      'Bring red light only, and give your eyes twenty minutes.',
    ],
  },
  {
    slug: 'second-hand-bookshops',
    title: 'Six second-hand bookshops',
    cats: ['books', 'city-life'],
    age: 1500,
    author: 'mira',
    closed: true,
    motif: 'grid',
    hue: 40,
    text: [
      'Six shops within a mile, each with a cat or a dog or, in one case, a tortoise.',
      'Go on a weekday afternoon and you may have the poetry room to yourself.',
    ],
  },
  {
    slug: 'wild-garlic',
    title: 'Wild garlic, and where not to pick it',
    cats: ['nature', 'recipes'],
    age: 1600,
    author: 'ines',
    motif: 'leaf',
    hue: 110,
    text: [
      'In April the woods smell of it. Pick a few leaves from each patch, never the bulbs, never in a nature reserve.',
      'And learn the lily of the valley first: it grows alongside, and it is poisonous.',
    ],
  },
  {
    slug: 'the-station-clock',
    title: 'Who winds the station clock?',
    cats: ['city-life'],
    age: 1700,
    author: 'tomas',
    text: [
      'Every Monday at six, a man with a key and a ladder climbs inside the station clock and gives it twenty turns.',
      'It has lost four seconds since Easter. He is not pleased.',
    ],
  },
  {
    slug: 'estuary-birds',
    title: 'Estuary birds in winter',
    cats: ['nature', 'coastlines'],
    age: 1800,
    author: 'tomas',
    motif: 'leaf',
    hue: 70,
    text: [
      'When the tide comes in, the waders crowd the last mud and the hide fills up with telescopes.',
      'Two hours either side of high water is the time to be there.',
    ],
  },
  {
    slug: 'the-short-film-prize',
    title: 'The short film prize',
    cats: ['film', 'culture'],
    age: 1900,
    author: 'mira',
    format: 'play',
    motif: 'city',
    hue: 310,
    text: [
      'Forty entries, all under five minutes, all made on phones. The winner was shot in one take in a lift.',
      'Watch the shortlist at the library this month.',
    ],
  },
  {
    slug: 'pickles',
    title: 'Quick pickles for slow evenings',
    cats: ['recipes'],
    age: 2000,
    author: 'ines',
    motif: 'circles',
    hue: 75,
    text: [
      'Vinegar, water, sugar, salt, and whatever vegetables are left on Thursday.',
      'Ready in an hour, better in a day, gone in a week.',
    ],
  },
  {
    slug: 'the-lighthouse-keeper',
    title: 'The lighthouse keeper&#8217;s logbook',
    cats: ['coastlines', 'books'],
    age: 2100,
    author: 'tomas',
    motif: 'waves',
    hue: 45,
    text: [
      'A century of entries: weather, ships, visitors, and once, a whale.',
      'The museum has scanned every page and the prose is better than most novels.',
    ],
  },
  {
    slug: 'rooftop-tomatoes',
    title: 'Rooftop tomatoes',
    cats: ['nature', 'food-drink'],
    age: 2200,
    author: 'ines',
    motif: 'leaf',
    hue: 5,
    text: [
      'Six grow-bags on a flat roof gave us more tomatoes than we could eat.',
      'The secret is water, every evening, without fail.',
    ],
  },
  {
    slug: 'a-year-in-pictures',
    title: 'A year in pictures',
    cats: ['photography'],
    age: 2400,
    author: 'mira',
    format: 'image',
    motif: 'waves',
    hue: 300,
    text: [
      'Twelve months, twelve pictures, chosen from some thirty thousand our readers sent.',
      'The one we argued about longest shows a bus stop in fog.',
    ],
  },
  {
    slug: 'the-cycle-courier',
    title: 'A day with a cycle courier',
    cats: ['city-life'],
    age: 2250,
    author: 'tomas',
    motif: 'city',
    hue: 90,
    text: [
      'Eighty kilometres, forty-one parcels, one puncture and no lunch: a Tuesday with the fastest courier in the city.',
      'She knows every pothole by name, and some of them by their first names.',
    ],
  },
  {
    slug: 'the-apple-tasting',
    title: 'Forty apples, one afternoon',
    cats: ['markets', 'food-drink'],
    age: 2300,
    author: 'ines',
    motif: 'circles',
    hue: 0,
    text: [
      'The orchard society’s autumn tasting lays out forty old varieties on trestle tables, each with a name like a racehorse.',
      'Our winner: a small russet that tastes of pears and walnuts.',
    ],
  },
  {
    slug: 'night-swimming',
    title: 'Night swimming',
    cats: ['coastlines', 'nature'],
    age: 2350,
    author: 'mira',
    text: [
      'On still August nights the bay glows when you move: plankton that lights up when disturbed.',
      'Swim with a friend, close to shore, and keep your eyes open underwater.',
    ],
  },
  {
    slug: 'a-shelf-of-atlases',
    title: '&#8220;Here be dragons&#8221;: a shelf of atlases',
    cats: ['books'],
    age: 2500,
    author: 'tomas',
    motif: 'grid',
    hue: 200,
    text: [
      'No old map actually says it, almost. One globe does, in Latin, off the coast of Asia.',
      'We spent a happy week with the atlases of the reference library looking for others.',
    ],
  },
  {
    slug: 'first-issue',
    title: 'Our first issue: hello',
    cats: ['culture'],
    age: 2600,
    author: 'mira',
    text: [
      'Vorn Quarterly starts here: a small magazine about the places we live in and the places we go.',
      'Thank you for reading. Write to us.',
    ],
  },
];

for (const a of archive) {
  posts.push({
    slug: a.slug,
    title: a.title,
    categories: a.cats,
    age: a.age,
    author: a.author,
    format: a.format,
    closed: a.closed,
    picture: a.motif
      ? { motif: a.motif, hue: a.hue ?? 0, title: a.title.replace(/<[^>]+>|&[^;]+;/g, '') }
      : undefined,
    body:
      p(...a.text) +
      (a.format === 'play'
        ? `\n${video(`${a.slug}-film`, a.title)}`
        : a.format === 'image'
          ? `\n${image(`${a.slug}-1`, 'First picture of the essay')}\n${image(`${a.slug}-2`, 'Second picture of the essay')}`
          : ''),
  });
}

/**
 * A password-protected post, written last but dated before every other, so that it adds an id
 * after all the others and a row at the very end of the lists.
 */
export const protectedPost: SeedPost = {
  slug: 'the-editors-notebook',
  title: 'The editors&#8217; notebook',
  categories: ['culture'],
  age: 24 * 150,
  author: 'mira',
  protected: true,
  picture: { motif: 'grid', hue: 30, title: 'The notebook' },
  body: p(
    'For our subscribers only: the stories we are chasing for the next issue, and the ones that got away.',
    'A lighthouse that still keeps a paper log, a baker who has not missed a morning in thirty years, and a ferry timetable older than the ferry.',
    'Keep it to yourselves until the issue is out.',
  ),
};

export interface SeedReply {
  author: string;
  email?: string;
  /** A registered user's name, when the author is one. */
  user?: string;
  text: string;
  age: number;
  replies?: SeedReply[];
  held?: boolean;
}

export type SeedComment = SeedReply & { post: string };

type CommentSeed = SeedReply;

const guideComments: CommentSeed[] = [
  {
    author: 'Hannah',
    email: 'hannah@mail.example',
    text: 'The jump links are lovely. More of these tours, please!',
    age: 0.04,
    replies: [
      {
        author: '',
        user: 'mira',
        text: 'Thank you, Hannah. There will be one every issue.',
        age: 0.03,
        replies: [
          {
            author: 'Hannah',
            email: 'hannah@mail.example',
            text: 'Holding you to that.',
            age: 0.02,
          },
        ],
      },
    ],
  },
  {
    author: 'Oskar',
    email: 'oskar@mail.example',
    text: 'The film page works offline too? Impressive.',
    age: 0.03,
  },
  {
    author: '',
    user: 'reader',
    text: 'Testing the comments from the app. Hello from the demo account!',
    age: 0.025,
  },
];
for (let i = 1; i <= 11; i++) {
  guideComments.push({
    author: ['Ada', 'Bram', 'Chloé', 'Dev', 'Elif', 'Finn', 'Gus', 'Hiro', 'Ivy', 'Jonas', 'Kai'][
      i - 1
    ],
    email: `reader${i}@mail.example`,
    text: [
      'Read it on the bus this morning. Perfect length.',
      'Which camera did you use for the harbour picture?',
      'The quote at the top made my day.',
      'Could the font be a little bigger? Oh, there is a slider. Never mind!',
      'Bookmarked for the weekend.',
      'I would love a tour of the science section next.',
      'The map of the ferry route would be a nice addition.',
      'Shared this with my reading group.',
      'Is the print edition coming back?',
      'Love the new look.',
      'First time reader, long time listener.',
    ][i - 1],
    age: 0.05 + i * 0.5,
  });
}

export const comments: SeedComment[] = [
  ...guideComments.map((c) => ({ ...c, post: 'how-to-read-this-magazine' })),
  {
    post: 'night-train-to-the-coast',
    author: 'Priya',
    email: 'priya@mail.example',
    text: 'Took this train last month on your advice. The estuary at dawn was worth every bump.',
    age: 2.5,
    replies: [
      {
        author: '',
        user: 'tomas',
        text: 'So glad! Did the buffet car open for you?',
        age: 2,
        replies: [
          {
            author: 'Priya',
            email: 'priya@mail.example',
            text: 'For exactly twelve minutes.',
            age: 1.8,
          },
        ],
      },
      {
        author: 'Sam',
        email: 'sam@mail.example',
        text: 'Same here, and I had the compartment to myself.',
        age: 1.2,
      },
    ],
  },
  {
    post: 'night-train-to-the-coast',
    author: 'Lou',
    email: 'lou@mail.example',
    text: 'Ear plugs: essential. Thank you for that tip.',
    age: 1,
  },
  {
    post: 'night-train-to-the-coast',
    author: 'Spam Bot',
    email: 'bot@spam.example',
    text: 'Cheap tickets here!!!',
    age: 0.9,
    held: true,
  },
  {
    post: 'the-bakers-dozen',
    author: 'Marta',
    email: 'marta@mail.example',
    text: 'You missed the cardamom buns on Fell Street!',
    age: 20,
    replies: [
      {
        author: '',
        user: 'ines',
        text: 'We have been told this eleven times now. Next issue, promise.',
        age: 18,
      },
    ],
  },
  {
    post: 'sourdough-for-the-impatient',
    author: '',
    user: 'reader',
    text: 'Made it last night. The crust really does crackle.',
    age: 4,
  },
  {
    post: 'sourdough-for-the-impatient',
    author: 'Ben',
    email: 'ben@mail.example',
    text: 'Can I use wholemeal flour?',
    age: 3.5,
    replies: [{ author: '', user: 'ines', text: 'Up to half, with a little more water.', age: 3 }],
  },
  {
    post: 'what-the-starlings-know',
    author: 'Ruth',
    email: 'ruth@mail.example',
    text: 'We watched them from the pier last night. Unforgettable.',
    age: 0.1,
  },
  {
    post: 'ten-harbours-in-ten-pictures',
    author: 'Nils',
    email: 'nils@mail.example',
    text: 'The fog one is my new wallpaper.',
    age: 25,
  },
  {
    post: 'four-minutes-on-the-night-ferry',
    author: 'Theo',
    email: 'theo@mail.example',
    text: 'The sound of the engines is so soothing.',
    age: 100,
    replies: [
      { author: 'Aiko', email: 'aiko@mail.example', text: 'I fell asleep to it. Twice.', age: 90 },
    ],
  },
  {
    post: 'the-ferryman-retires',
    author: 'Greta',
    email: 'greta@mail.example',
    text: 'He carried my grandmother across on her wedding day.',
    age: 1250,
    replies: [
      {
        author: '',
        user: 'tomas',
        text: 'What a thing to have seen. Thank you for telling us.',
        age: 1240,
      },
    ],
  },
  {
    post: 'market-mornings',
    author: 'Jo',
    email: 'jo@mail.example',
    text: 'The forklift dance is real.',
    age: 70,
  },
  {
    post: 'the-editors-notebook',
    author: 'Lena',
    email: 'lena@mail.example',
    text: 'The lighthouse log, please! I have wanted to read it for years.',
    age: 24 * 140,
    replies: [{ author: '', user: 'mira', text: 'It is first on the list.', age: 24 * 139 }],
  },
];
