// @ts-check

/**
 * What the demo channels broadcast: per genre, blocks of the local day and the shows that fill
 * them. Lengths are in minutes; `episodes` gives series an episode title and number.
 * @typedef {{ title: string, minutes: number[], about: string[], categories: string[], episodes?: string[], rating?: string, overrun?: number }} Show
 * @typedef {{ from: number, to: number, shows: Show[] }} Block hours of the local day, from ≤ hour < to
 * @typedef {'news' | 'sport' | 'movies' | 'kids' | 'music' | 'docs' | 'life'} Genre
 */

/** @type {(title: string, minutes: number[], categories: string[], about: string[], more?: Partial<Show>) => Show} */
const show = (title, minutes, categories, about, more = {}) => ({ title, minutes, categories, about, ...more });

/**
 * Shows are drawn by count, not by air time: in the daytime news block this gets about one draw in
 * five but far less of the hour. Its five minutes also move later starts off the half hour.
 */
const headlines = show('News Headlines', [5], ['News'], ['The latest national and international news in five minutes.']);
/**
 * The repeated 30 is a weight: lengths are drawn evenly from the list, so about two airings in
 * three last half an hour and one in three an hour. The description is a separate draw and does
 * not depend on the length.
 */
const bulletin = show('The News', [30, 30, 60], ['News', 'Current affairs'], [
  'The day\'s main stories, with reports from our correspondents at home and abroad.',
  'News, analysis and the weather, with interviews on the stories that matter today.',
]);
/**
 * A block is chosen by the hour a show starts, and the show may run past the block's end: started
 * at 8:30 with 180 minutes, this one lasts until 11:30. Being alone from 6 to 9, it can also
 * follow itself, as the second draw against repeats needs more than one show.
 */
const morning = show('Morning Briefing', [90, 120, 180], ['News'], [
  'Wake up with the headlines, the papers, business news, sport and the travel and weather every fifteen minutes.',
]);
const debate = show('The Debate', [45, 60], ['Current affairs', 'Talk'], [
  'A studio audience puts questions to a panel of politicians and commentators.',
  'Four guests argue over the week\'s biggest political decisions.',
]);
const markets = show('Markets Today', [15, 30], ['News', 'Business'], ['Shares, currencies and commodities, and what moved them.']);
const weather = show('Weather Outlook', [5, 10], ['Weather'], ['The forecast for the next five days, region by region.']);

/**
 * `overrun` moves the next start back and leaves this stop alone: started at 19:00, the match is
 * listed until 21:30 while the next programme starts at 21:00. Its block takes starts from 19:00
 * up to 20:00 only.
 */
const football = show('Live: Premier Football', [150], ['Sport', 'Football'], [
  'Live coverage of tonight\'s league match, with build-up, commentary and reaction from the ground.',
], { overrun: 30, rating: '12' });
const sportTonight = show('Sport Tonight', [30, 45], ['Sport'], ['Goals, results and interviews from a day of sport.']);
const classicMatch = show('Classic Matches', [90, 120], ['Sport', 'Football'], ['A great game from the archive, replayed in full with the original commentary.']);
/**
 * With 180 minutes, a start at 18:00 ends at 21:00 and passes over the football block, so that day
 * has no match.
 */
const racing = show('Racing from the Track', [120, 180], ['Sport', 'Horse racing'], ['Live racing with the odds, the going and expert tips before every race.']);
const tennis = show('Tennis: Tour Highlights', [60, 90], ['Sport', 'Tennis'], ['The best points, upsets and finals from this week\'s tournaments.']);
const training = show('Fit at Home', [15, 30], ['Sport', 'Fitness'], ['A coach leads an easy workout you can follow in the living room.']);

/**
 * The generator draws from lists, so the single length and description are wrapped in them; a film
 * lasts the same at each airing. `genre` here is the second category's text, not the channel
 * `Genre` that keys `schedules`.
 */
const film = (/** @type {string} */ title, /** @type {number} */ minutes, /** @type {string} */ about, /** @type {string} */ genre, /** @type {string} */ rating) =>
  show(title, [minutes], ['Film', genre], [about], { rating });
/**
 * Used whole as the one block of the movie channels. With eight entries, a film follows itself
 * only when both draws hit it: 1/8 × 1/8, or one time in 64.
 */
const films = [
  film('The Long Road North', 125, 'Two estranged brothers drive across the country to scatter their father\'s ashes and find more than they bargained for.', 'Drama', '12'),
  film('Midnight at the Grand', 110, 'A hotel detective has one night to find a stolen necklace before the owner\'s wedding.', 'Mystery', 'PG'),
  film('Storm Front', 140, 'A weather pilot flies into the heart of a hurricane to rescue a stranded research team.', 'Action', '15'),
  film('A Summer in Provence', 95, 'A burnt-out chef inherits a vineyard and a grumpy neighbour.', 'Comedy', 'PG'),
  film('Iron Harbour', 170, 'An epic of dockworkers, smugglers and one family across three generations.', 'Drama', '15'),
  film('The Clockmaker\'s Daughter', 105, 'In a village where time stands still, a girl sets out to mend the town clock.', 'Fantasy', 'U'),
  film('Last Train from Vienna', 118, 'A spy thriller on the final night train before the border closes.', 'Thriller', '12'),
  film('Laugh Track', 88, 'A failing comedian fakes his own retirement to sell out one last show.', 'Comedy', '15'),
];

/**
 * Episodes go out in list order, counted from the start of the guide: the seventh airing has 6
 * behind it, so 6 % 6 gives `The Great Cake Chase` again, as S2 E1. Reordering or adding titles
 * renumbers them. The daytime block lists this show twice, which gives it two draws in four.
 */
const cartoon = show('Cartoon Capers', [10, 15, 25], ['Children', 'Animation'], ['Zany adventures with Pip the fox and Bramble the badger.'], {
  episodes: ['The Great Cake Chase', 'Bramble\'s Birthday', 'Lost in the Woods', 'The Kite Contest', 'Snow Day', 'Pip Goes Fishing'],
  rating: 'U',
});
/**
 * A show without a rating, such as `science` below, gets no rating element in the guide.
 */
const learn = show('Numbers and Letters', [15, 20], ['Children', 'Education'], ['Songs and games that make counting and spelling fun.'], { rating: 'U' });
const science = show('How Things Work', [25, 30], ['Children', 'Science'], ['Why do bridges stay up? Presenters build, test and sometimes break things to find out.'], {
  episodes: ['Bridges', 'Magnets', 'Rockets', 'Volcanoes', 'Clocks', 'Light'],
});
/**
 * Alone in its block from midnight to 6, so it repeats back to back there.
 */
const story = show('Bedtime Story', [10, 15], ['Children'], ['A much-loved story read aloud, with gentle pictures.'], { rating: 'U' });

const countdown = show('Top 40 Countdown', [60, 120], ['Music', 'Pop'], ['The week\'s biggest songs, counted down with the videos.']);
/**
 * With five titles, the twelfth airing has 11 behind it: 11 % 5 picks `Mira Sol`, and two full
 * rounds make it S3 E2.
 */
const session = show('Live Session', [30, 45, 60], ['Music'], ['A band plays live in the studio and talks about the new album.'], {
  episodes: ['The Lanterns', 'Mira Sol', 'Copper Kettle', 'Northbound', 'The Velvet Hours'],
});
/**
 * Started at 23:30 with 180 minutes, a concert runs to 2:30, and the next show then comes from the
 * night block.
 */
const classics = show('Concert Hall', [90, 120, 180], ['Music', 'Classical'], ['A full concert from the great orchestras of Europe.']);
const videos = show('Non-Stop Videos', [60, 120, 180], ['Music'], ['Back-to-back music videos through the night.']);
const jazz = show('Late Night Jazz', [60, 90], ['Music', 'Jazz'], ['Smoky standards and new names from the jazz clubs.']);

const wild = show('Wild Coasts', [50, 60], ['Documentary', 'Nature'], ['The animals that live where the land meets the sea.'], {
  episodes: ['Cliffs', 'Mudflats', 'Kelp Forests', 'Ice Shelves', 'Mangroves', 'Dunes'],
});
/**
 * Listed in both the night and the day block, and its episodes carry on across them, as airings
 * are counted by title and not by block. Two shows with one title would share a count.
 */
const history = show('Lost Empires', [50, 60, 90], ['Documentary', 'History'], ['Archaeologists uncover the rise and fall of ancient civilisations.'], {
  episodes: ['The Bronze Cities', 'Kings of the Steppe', 'The Salt Road', 'Harbours of Gold'],
});
const lab = show('Inside the Lab', [30, 60], ['Documentary', 'Science'], ['Scientists at work on the questions that could change our lives.']);
const travel = show('Slow Travel', [30, 60], ['Documentary', 'Travel'], ['A journey by train, boat and bicycle, taking the long way round.'], {
  episodes: ['The Danube', 'Norway\'s Coast', 'Patagonia', 'The Silk Road', 'Scottish Isles'],
});
/**
 * Shared by the `docs` and `life` schedules. Each channel counts its own airings, so both begin
 * with `Autumn Soups` as S1 E1.
 */
const kitchen = show('Kitchen Table', [30, 60], ['Cookery'], ['Simple, seasonal recipes cooked for family and friends.'], {
  episodes: ['Autumn Soups', 'One-Pot Suppers', 'Baking Bread', 'Summer Salads', 'Sunday Roast'],
});
const garden = show('Grow Your Own', [30, 45], ['Lifestyle', 'Gardening'], ['What to plant, prune and pick this month.']);
const homes = show('Dream Homes', [45, 60], ['Lifestyle', 'Property'], ['Couples search for a new home within their budget.']);
const style = show('Style Files', [30], ['Lifestyle', 'Fashion'], ['The trends from the catwalks and how to wear them.']);
/**
 * The only show in the `life` block from midnight to 6, so it follows itself there, an hour or two
 * at a time.
 */
const teleshop = show('Teleshopping', [60, 120], ['Shopping'], ['Offers on home, garden and kitchen products.']);

/** @type {Record<Genre, Block[]>} */
export const schedules = {
  news: [
    { from: 0, to: 6, shows: [bulletin, headlines, weather, debate] },
    { from: 6, to: 9, shows: [morning] },
    { from: 9, to: 18, shows: [bulletin, headlines, markets, weather, debate] },
    { from: 18, to: 24, shows: [bulletin, debate, headlines, weather] },
  ],
  sport: [
    { from: 0, to: 7, shows: [classicMatch, training, sportTonight] },
    { from: 7, to: 12, shows: [training, tennis, sportTonight] },
    { from: 12, to: 19, shows: [racing, tennis, classicMatch] },
    { from: 19, to: 20, shows: [football] },
    { from: 20, to: 24, shows: [sportTonight, classicMatch, tennis] },
  ],
  movies: [{ from: 0, to: 24, shows: films }],
  kids: [
    { from: 0, to: 6, shows: [story] },
    { from: 6, to: 19, shows: [cartoon, learn, science, cartoon] },
    { from: 19, to: 24, shows: [story, cartoon] },
  ],
  music: [
    { from: 0, to: 7, shows: [videos, jazz] },
    { from: 7, to: 18, shows: [countdown, session, videos] },
    { from: 18, to: 24, shows: [classics, session, jazz, countdown] },
  ],
  docs: [
    { from: 0, to: 6, shows: [history, lab] },
    { from: 6, to: 24, shows: [wild, history, lab, travel, kitchen] },
  ],
  life: [
    { from: 0, to: 6, shows: [teleshop] },
    { from: 6, to: 24, shows: [garden, homes, style, kitchen] },
  ],
};

/** Fills the gap a channel leaves in its schedule when it is off air. */
export const closedown = { from: 1, to: 5 };
