<?php
/**
 * Sample content, put in through WordPress's own functions; prints the ids the tests use.
 * Run by scripts/wordpress.mjs: php seed.php <port> <reader password>
 */

[ , $port, $reader_password ] = $argv;
$_SERVER['HTTP_HOST']   = '127.0.0.1:' . $port;
$_SERVER['REQUEST_URI'] = '/';
$_SERVER['SERVER_NAME'] = '127.0.0.1';
require '/usr/share/wordpress/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/image.php';

flush_rewrite_rules( false );

// The post, page and comment every new WordPress starts with are not the magazine's.
foreach ( get_posts( array( 'post_type' => array( 'post', 'page' ), 'post_status' => 'any', 'numberposts' => -1 ) ) as $stock ) {
	wp_delete_post( $stock->ID, true );
}

function seed_fail( $what ) {
	fwrite( STDERR, ( is_wp_error( $what ) ? $what->get_error_message() : (string) $what ) . "\n" );
	exit( 1 );
}

function seed_user( $login, $name, $role, $password ) {
	$id = wp_insert_user(
		array(
			'user_login'   => $login,
			'user_email'   => $login . '@vorn.example',
			'display_name' => $name,
			'user_pass'    => $password,
			'role'         => $role,
		)
	);
	return is_wp_error( $id ) ? seed_fail( $id ) : $id;
}

$users = array(
	'reader' => seed_user( 'reader', 'Demo Reader', 'subscriber', $reader_password ),
	'mira'   => seed_user( 'mira', 'Mira Okafor', 'editor', wp_generate_password( 24 ) ),
	'tomas'  => seed_user( 'tomas', 'Tomás Lind', 'author', wp_generate_password( 24 ) ),
);

function seed_category( $name, $slug, $parent = 0, $description = '' ) {
	$term = wp_insert_term(
		$name,
		'category',
		array(
			'slug'        => $slug,
			'parent'      => $parent,
			'description' => $description,
		)
	);
	return is_wp_error( $term ) ? seed_fail( $term ) : $term['term_id'];
}

$categories           = array();
$categories['travel'] = seed_category( 'Travel', 'travel', 0, 'Trains, ferries and slow roads.' );
$categories['coast']  = seed_category( 'Coastlines', 'coastlines', $categories['travel'] );
$categories['mount']  = seed_category( 'Mountains', 'mountains', $categories['travel'] );
$categories['food']   = seed_category( 'Food & Drink', 'food-drink' );
$categories['recipe'] = seed_category( 'Recipes', 'recipes', $categories['food'] );
$categories['sci']    = seed_category( 'Science', 'science' );
update_term_meta( $categories['travel'], 'vorn_image', home_url( '/wp-content/uploads/travel.png' ) );

/** A picture drawn with GD and added to the media library. */
function seed_picture( $slug, $rgb ) {
	$image = imagecreatetruecolor( 1200, 800 );
	imagefill( $image, 0, 0, imagecolorallocate( $image, ...$rgb ) );
	ob_start();
	imagepng( $image );
	$bits = wp_upload_bits( $slug . '.png', null, ob_get_clean() );
	if ( ! empty( $bits['error'] ) ) {
		seed_fail( $bits['error'] );
	}
	$id = wp_insert_attachment(
		array(
			'post_title'     => $slug,
			'post_mime_type' => 'image/png',
			'post_status'    => 'inherit',
		),
		$bits['file']
	);
	wp_update_attachment_metadata( $id, wp_generate_attachment_metadata( $id, $bits['file'] ) );
	return $id;
}

$pictures = array(
	'harbour' => seed_picture( 'harbour', array( 40, 90, 140 ) ),
	'bread'   => seed_picture( 'bread', array( 200, 150, 90 ) ),
);

$now   = time();
$posts = array();
/** One post, $hours before now. */
function seed_post( $slug, $title, $hours, array $extra = array() ) {
	global $now, $users;
	$date = gmdate( 'Y-m-d H:i:s', $now - $hours * HOUR_IN_SECONDS );
	$args = array_merge(
		array(
			'post_type'      => 'post',
			'post_status'    => 'publish',
			'post_name'      => $slug,
			'post_title'     => $title,
			'post_content'   => '<!-- wp:paragraph --><p>' . esc_html( $title ) . ': a sample text with enough words to read. The starlings gather over the harbour at dusk.</p><!-- /wp:paragraph -->',
			'post_date_gmt'  => $date,
			'post_date'      => $date,
			'post_author'    => $users['mira'],
			'comment_status' => 'open',
		),
		$extra
	);
	$id   = wp_insert_post( wp_slash( $args ), true );
	return is_wp_error( $id ) ? seed_fail( $id ) : $id;
}

$posts['tour']      = seed_post( 'how-to-read-this-magazine', 'How to read this magazine: a guided tour', 1, array( 'post_category' => array( $categories['travel'] ) ) );
$posts['train']     = seed_post( 'night-train-to-the-coast', 'Slow travel: the night train to the coast', 2, array( 'post_category' => array( $categories['coast'] ) ) );
$posts['sourdough'] = seed_post( 'sourdough-for-the-impatient', 'Sourdough for the impatient', 3, array( 'post_category' => array( $categories['recipe'] ) ) );
$posts['starlings'] = seed_post( 'what-the-starlings-know', 'What the starlings know', 4, array( 'post_category' => array( $categories['sci'] ) ) );
$posts['ferry']     = seed_post( 'four-minutes-on-the-night-ferry', 'Four minutes on the night ferry', 5, array( 'post_category' => array( $categories['coast'] ) ) );
$posts['harbours']  = seed_post( 'ten-harbours-in-ten-pictures', 'Ten harbours in ten pictures', 6, array( 'post_category' => array( $categories['coast'] ) ) );
$posts['hut']       = seed_post( 'the-hut-above-the-tree-line', 'The hut above the tree line', 7, array( 'post_category' => array( $categories['mount'] ), 'comment_status' => 'closed' ) );
foreach ( array( 'market-mornings', 'rain-gardens', 'the-quiet-library', 'tide-tables', 'soup-season', 'comet-season', 'island-bus' ) as $i => $slug ) {
	$posts[ $slug ] = seed_post( $slug, ucfirst( str_replace( '-', ' ', $slug ) ), 8 + $i, array( 'post_category' => array( 0 === $i % 2 ? $categories['food'] : $categories['sci'] ) ) );
}
$posts['draft']     = seed_post( 'unfinished-draft', 'An unfinished draft', 0, array( 'post_status' => 'draft' ) );
$posts['private']   = seed_post( 'private-notes', 'Private notes', 20, array( 'post_status' => 'private' ) );
$posts['protected'] = seed_post( 'members-only', 'For members only', 21, array( 'post_password' => 'letmein' ) );

set_post_format( $posts['ferry'], 'video' );
set_post_format( $posts['harbours'], 'image' );
stick_post( $posts['tour'] );
stick_post( $posts['train'] );
set_post_thumbnail( $posts['train'], $pictures['harbour'] );
set_post_thumbnail( $posts['sourdough'], $pictures['bread'] );
set_post_thumbnail( $posts['harbours'], $pictures['harbour'] );

$pages = array();
foreach ( array( 'about' => 'About Vorn Quarterly', 'contact' => 'Contact', 'privacy' => 'Privacy' ) as $slug => $title ) {
	$pages[ $slug ] = seed_post( $slug, $title, 100, array( 'post_type' => 'page', 'menu_order' => count( $pages ) + 1, 'comment_status' => 'closed' ) );
}
$pages['draft'] = seed_post( 'coming-soon', 'Coming soon', 100, array( 'post_type' => 'page', 'post_status' => 'draft' ) );
// A family and a tie: the side menu lists parents before children, and same-order pages by title.
$pages['team']    = seed_post( 'our-team', 'Our team', 100, array( 'post_type' => 'page', 'menu_order' => 0, 'post_parent' => $pages['about'], 'comment_status' => 'closed' ) );
$pages['joining'] = seed_post( 'joining', 'Joining', 100, array( 'post_type' => 'page', 'menu_order' => 0, 'post_parent' => $pages['team'], 'comment_status' => 'closed' ) );
$pages['imprint'] = seed_post( 'imprint', 'Imprint', 100, array( 'post_type' => 'page', 'menu_order' => 3, 'comment_status' => 'closed' ) );
$pages['locked']  = seed_post( 'staff-room', 'Staff room', 100, array( 'post_type' => 'page', 'menu_order' => 1, 'post_password' => 'letmein', 'comment_status' => 'closed' ) );

// The reader's application password, the way WordPress's own apps log in to the REST API.
[ $app_password ] = WP_Application_Passwords::create_new_application_password( $users['reader'], array( 'name' => 'Vorn tests' ) );

/** One comment, $minutes before now. */
function seed_comment( $post, $author, $text, $minutes, array $extra = array() ) {
	global $now;
	$date = gmdate( 'Y-m-d H:i:s', $now - $minutes * MINUTE_IN_SECONDS );
	$id   = wp_insert_comment(
		wp_slash(
			array_merge(
				array(
					'comment_post_ID'      => $post,
					'comment_author'       => $author,
					'comment_author_email' => strtolower( preg_replace( '/\W+/', '', $author ) ) . '@mail.example',
					'comment_content'      => $text,
					'comment_date_gmt'     => $date,
					'comment_date'         => $date,
					'comment_approved'     => 1,
					'comment_author_IP'    => '192.0.2.1',
				),
				$extra
			)
		)
	);
	return $id ? $id : seed_fail( 'comment not saved' );
}

$comments          = array();
$comments['priya'] = seed_comment( $posts['train'], 'Priya', 'Took this train last month: the sleeper cabins are tiny but perfect.', 100 );
$comments['lou']   = seed_comment( $posts['train'], 'Lou', 'Is the dining car still open at night?', 90 );
$comments['sam']   = seed_comment( $posts['train'], 'Sam', 'Same here, I slept the whole way.', 80, array( 'comment_parent' => $comments['priya'] ) );
$comments['tomas'] = seed_comment(
	$posts['train'],
	'Tomás Lind',
	'So glad! Did the buffet car open for you?',
	70,
	array(
		'comment_parent'       => $comments['priya'],
		'user_id'              => $users['tomas'],
		'comment_author_email' => 'tomas@vorn.example',
	)
);
$comments['deep']  = seed_comment( $posts['train'], 'Priya', 'For exactly twelve minutes.', 60, array( 'comment_parent' => $comments['tomas'] ) );
$comments['spam']  = seed_comment( $posts['train'], 'Spam Bot', 'Cheap tickets here', 50, array( 'comment_approved' => 0 ) );
$comments['own']   = seed_comment(
	$posts['sourdough'],
	'Demo Reader',
	'Mine rose overnight.',
	40,
	array(
		'user_id'              => $users['reader'],
		'comment_author_email' => 'reader@vorn.example',
	)
);
for ( $i = 1; $i <= 14; $i++ ) {
	seed_comment( $posts['tour'], 'Reader ' . $i, 'Comment number ' . $i . ' on the tour.', 200 - $i );
}
seed_comment( $posts['private'], 'Insider', 'Not for everyone.', 30 );
seed_comment( $posts['protected'], 'Member', 'Behind the password.', 30 );

echo wp_json_encode(
	array(
		'posts'      => $posts,
		'pages'      => $pages,
		'categories' => $categories,
		'users'      => $users,
		'comments'   => $comments,
		'appPassword' => $app_password,
	)
) . "\n";
