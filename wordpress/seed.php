<?php
/**
 * Seeds a test site through WordPress's own API only (no SQL), so it runs the same on Debian's
 * WordPress with MariaDB and on Playground's with SQLite. Running it again adds nothing: every
 * item it makes carries a key (term slug, user name, post or comment meta) it looks up first.
 *
 * Run with WordPress loaded (Debian: `bash wordpress/debian/php-in-wp.sh wordpress/seed.php`;
 * otherwise WP_LOAD=/path/to/wp-load.php php wordpress/seed.php). The last line printed is a JSON
 * object with the ids of the notable items.
 *
 * Content: 15 categories (one more page than WordPress's default 10), "Local News" whose posts are
 * all in its child "Harbour District", "Agenda" with 65 posts (three pages of 30), names with
 * entities, pictures made with GD on about 70% of the posts, tags on about a third of them, dates
 * over the past two years, a password-protected post, titles with quotes and ampersands, a post
 * with approved and pending comments, one with 14 approved comments, comments by the reader "demo"
 * (a registered user) on an Agenda post and a Harbour District one, and a post with comments
 * closed. WordPress's own sample content (the "Hello world!" post and its comment, the
 * "Sample Page") is removed, so the newest posts are all seeded ones.
 */

if ( ! defined( 'ABSPATH' ) ) {
	$kestrin_load = getenv( 'WP_LOAD' );
	if ( ! $kestrin_load || ! is_file( $kestrin_load ) ) {
		fwrite( STDERR, "seed.php: load WordPress first (php-in-wp.sh), or set WP_LOAD to wp-load.php\n" );
		exit( 2 );
	}
	require_once $kestrin_load;
}

require_once ABSPATH . 'wp-admin/includes/file.php';
require_once ABSPATH . 'wp-admin/includes/media.php';
require_once ABSPATH . 'wp-admin/includes/image.php';
require_once ABSPATH . 'wp-admin/includes/taxonomy.php';

const KESTRIN_SEED_KEY = '_kestrin_seed';

/**
 * Content is written as the site's administrator would write it (titles keep their quotes and
 * ampersands as typed; WordPress turns them into entities when it shows them).
 */
function kestrin_seed_as_admin(): int {
	$admins = get_users(
		array(
			'role'    => 'administrator',
			'number'  => 1,
			'orderby' => 'ID',
			'fields'  => 'ID',
		)
	);
	if ( ! $admins ) {
		fwrite( STDERR, "seed.php: the site has no administrator\n" );
		exit( 1 );
	}
	wp_set_current_user( (int) $admins[0] );
	return (int) $admins[0];
}

/** The id of the category with this slug, made when missing. */
function kestrin_seed_category( string $name, string $slug, int $parent = 0, string $description = '' ): int {
	$existing = get_term_by( 'slug', $slug, 'category' );
	if ( $existing ) {
		return (int) $existing->term_id;
	}
	$made = wp_insert_term(
		$name,
		'category',
		array(
			'slug'        => $slug,
			'parent'      => $parent,
			'description' => $description,
		)
	);
	if ( is_wp_error( $made ) ) {
		fwrite( STDERR, "seed.php: category $slug: " . $made->get_error_message() . "\n" );
		exit( 1 );
	}
	return (int) $made['term_id'];
}

/** The id of the post (any type, any status) carrying this seed key, or 0. */
function kestrin_seed_find( string $key, string $type ): int {
	$found = get_posts(
		array(
			'post_type'        => $type,
			'post_status'      => 'any',
			'meta_key'         => KESTRIN_SEED_KEY,
			'meta_value'       => $key,
			'fields'           => 'ids',
			'posts_per_page'   => 1,
			'suppress_filters' => true,
		)
	);
	return $found ? (int) $found[0] : 0;
}

/** A picture drawn with GD (no download): a gradient, a few shapes and a label. */
function kestrin_seed_draw( int $n, string $format ): string {
	$width  = 960;
	$height = 540;
	$image  = imagecreatetruecolor( $width, $height );
	$hue    = ( $n * 47 ) % 360;
	$rgb    = static function ( float $h, float $s, float $l ): array {
		$c = ( 1 - abs( 2 * $l - 1 ) ) * $s;
		$x = $c * ( 1 - abs( fmod( $h / 60, 2 ) - 1 ) );
		$m = $l - $c / 2;
		$parts = array( array( $c, $x, 0 ), array( $x, $c, 0 ), array( 0, $c, $x ), array( 0, $x, $c ), array( $x, 0, $c ), array( $c, 0, $x ) );
		$p = $parts[ (int) floor( $h / 60 ) % 6 ];
		return array_map( static fn( $v ) => (int) round( ( $v + $m ) * 255 ), $p );
	};
	for ( $y = 0; $y < $height; $y += 4 ) {
		list( $r, $g, $b ) = $rgb( fmod( $hue + $y / 12, 360 ), 0.55, 0.35 + 0.3 * $y / $height );
		imagefilledrectangle( $image, 0, $y, $width, $y + 3, imagecolorallocate( $image, $r, $g, $b ) );
	}
	for ( $i = 0; $i < 6; $i++ ) {
		list( $r, $g, $b ) = $rgb( fmod( $hue + 60 * $i, 360 ), 0.7, 0.6 );
		$color = imagecolorallocatealpha( $image, $r, $g, $b, 60 );
		$cx    = ( $n * 131 + $i * 173 ) % $width;
		$cy    = ( $n * 71 + $i * 97 ) % $height;
		$size  = 80 + ( ( $n + $i ) * 37 ) % 220;
		imagefilledellipse( $image, $cx, $cy, $size, $size, $color );
	}
	$white = imagecolorallocate( $image, 255, 255, 255 );
	imagestring( $image, 5, 24, $height - 36, "Kestrin test picture $n", $white );

	$file = wp_tempnam( "kestrin-picture-$n" );
	if ( 'png' === $format ) {
		imagepng( $image, $file, 6 );
	} else {
		imagejpeg( $image, $file, 82 );
	}
	imagedestroy( $image );
	return $file;
}

/** The id of seeded picture $n, uploaded through media_handle_sideload() when missing. */
function kestrin_seed_picture( int $n ): int {
	$key = "picture-$n";
	$id  = kestrin_seed_find( $key, 'attachment' );
	if ( $id ) {
		return $id;
	}
	$format = 0 === $n % 4 ? 'png' : 'jpg';
	$file   = array(
		'name'     => "kestrin-picture-$n.$format",
		'tmp_name' => kestrin_seed_draw( $n, $format ),
	);
	$id = media_handle_sideload( $file, 0, "Test picture $n" );
	if ( is_wp_error( $id ) ) {
		@unlink( $file['tmp_name'] );
		fwrite( STDERR, "seed.php: picture $n: " . $id->get_error_message() . "\n" );
		exit( 1 );
	}
	update_post_meta( $id, KESTRIN_SEED_KEY, $key );
	update_post_meta( $id, '_wp_attachment_image_alt', "Test picture $n" );
	return (int) $id;
}

/** The id of the seeded post with this key, made when missing. */
function kestrin_seed_post( string $key, array $post, int $picture ): int {
	$id = kestrin_seed_find( $key, 'post' );
	if ( $id ) {
		return $id;
	}
	$id = wp_insert_post(
		array_merge(
			array(
				'post_status' => 'publish',
				'post_type'   => 'post',
				'meta_input'  => array( KESTRIN_SEED_KEY => $key ),
			),
			$post
		),
		true
	);
	if ( is_wp_error( $id ) ) {
		fwrite( STDERR, "seed.php: post $key: " . $id->get_error_message() . "\n" );
		exit( 1 );
	}
	if ( $picture ) {
		set_post_thumbnail( $id, $picture );
	}
	return (int) $id;
}

/** Adds the comment with this key to the post unless it is there. */
function kestrin_seed_comment( int $post_id, string $key, array $comment ): int {
	$found = get_comments(
		array(
			'post_id'    => $post_id,
			'status'     => 'all',
			'meta_key'   => KESTRIN_SEED_KEY,
			'meta_value' => $key,
			'fields'     => 'ids',
			'number'     => 1,
		)
	);
	if ( $found ) {
		return (int) $found[0];
	}
	$id = wp_insert_comment(
		array_merge(
			array(
				'comment_post_ID'  => $post_id,
				'comment_type'     => 'comment',
				'comment_approved' => 1,
				'comment_meta'     => array( KESTRIN_SEED_KEY => $key ),
			),
			$comment
		)
	);
	if ( ! $id ) {
		fwrite( STDERR, "seed.php: comment $key could not be added\n" );
		exit( 1 );
	}
	return (int) $id;
}

/** A few paragraphs of body text, different for each post. */
function kestrin_seed_body( int $n, string $topic ): string {
	$sentences = array(
		'The council met on Tuesday evening to hear from residents about the plans.',
		'Volunteers have been collecting signatures since the start of the month.',
		'A spokesperson said the first results would be shared with readers next week.',
		'Local businesses expect more visitors once the work along the quay is finished.',
		'Several readers wrote in to ask how the changes will affect their daily commute.',
		'The figures released this morning show a steady rise compared with last year.',
		'Organisers thanked everyone who came along despite the rain.',
		'More details, including a full timetable, are available at the town hall.',
	);
	$paragraphs = array();
	for ( $p = 0; $p < 3; $p++ ) {
		$text = array();
		for ( $s = 0; $s < 3; $s++ ) {
			$text[] = $sentences[ ( $n * 3 + $p * 2 + $s ) % count( $sentences ) ];
		}
		$paragraphs[] = '<!-- wp:paragraph --><p>' . ( 0 === $p ? "<strong>$topic:</strong> " : '' ) . implode( ' ', $text ) . '</p><!-- /wp:paragraph -->';
	}
	return implode( "\n\n", $paragraphs );
}

/** The id of the tag with this slug, made when missing. */
function kestrin_seed_tag( string $name, string $slug ): int {
	$existing = get_term_by( 'slug', $slug, 'post_tag' );
	if ( $existing ) {
		return (int) $existing->term_id;
	}
	$made = wp_insert_term( $name, 'post_tag', array( 'slug' => $slug ) );
	if ( is_wp_error( $made ) ) {
		fwrite( STDERR, "seed.php: tag $slug: " . $made->get_error_message() . "\n" );
		exit( 1 );
	}
	return (int) $made['term_id'];
}

/**
 * Removes what wp_install_defaults() wrote: the first post with its comment, and the sample
 * page. Each is known by its default slug and by carrying no seed key; done once, it finds none.
 */
function kestrin_seed_remove_samples(): void {
	$samples = array(
		'post' => sanitize_title( _x( 'hello-world', 'Default post slug' ) ),
		'page' => __( 'sample-page' ),
	);
	foreach ( $samples as $type => $slug ) {
		$found = get_posts(
			array(
				'name'             => $slug,
				'post_type'        => $type,
				'post_status'      => 'any',
				'posts_per_page'   => -1,
				'suppress_filters' => true,
			)
		);
		foreach ( $found as $post ) {
			if ( get_post_meta( $post->ID, KESTRIN_SEED_KEY, true ) ) {
				continue;
			}
			foreach ( get_comments( array( 'post_id' => $post->ID, 'status' => 'all', 'fields' => 'ids' ) ) as $comment_id ) {
				wp_delete_comment( $comment_id, true );
			}
			wp_delete_post( $post->ID, true );
		}
	}
}

kestrin_seed_as_admin();
kestrin_seed_remove_samples();

// Dates are spread over the past two years, newest first in the order posts are listed below;
// the clock is the site's, so dates read the same on every run.
$now = time();

$categories = array(
	'agenda'      => kestrin_seed_category( 'Agenda', 'agenda', 0, 'What is on this season.' ),
	'arts'        => kestrin_seed_category( 'Arts & Culture', 'arts-culture' ),
	'business'    => kestrin_seed_category( 'Business', 'business' ),
	'education'   => kestrin_seed_category( 'Education', 'education' ),
	'environment' => kestrin_seed_category( 'Environment', 'environment' ),
	'health'      => kestrin_seed_category( 'Health', 'health' ),
	'local'       => kestrin_seed_category( 'Local News', 'local-news' ),
	'opinion'     => kestrin_seed_category( 'Opinion', 'opinion' ),
	'politics'    => kestrin_seed_category( 'Politics', 'politics' ),
	'science'     => kestrin_seed_category( 'Science', 'science' ),
	'sports'      => kestrin_seed_category( 'Sports', 'sports' ),
	'technology'  => kestrin_seed_category( 'Technology', 'technology' ),
	'travel'      => kestrin_seed_category( 'Travel', 'travel' ),
	'weather'     => kestrin_seed_category( 'Weather', 'weather' ),
);
$categories['harbour'] = kestrin_seed_category( 'Harbour District', 'harbour-district', $categories['local'] );

// The posts, as [key, category, title]; special ones get more below.
$specs = array();
$topics = array( 'Lighthouse', 'Market', 'Festival', 'Library', 'Ferry', 'Orchard', 'Bridge', 'Museum', 'Harbour', 'Concert', 'Garden', 'Station', 'Theatre' );
for ( $i = 1; $i <= 65; $i++ ) {
	$topic   = $topics[ $i % count( $topics ) ];
	$specs[] = array( "agenda-$i", 'agenda', sprintf( 'Agenda %02d: %s evening', $i, $topic ) );
}
$plain = array( 'arts', 'business', 'education', 'environment', 'health', 'opinion', 'politics', 'science', 'sports', 'technology', 'travel', 'weather' );
foreach ( $plain as $c => $category ) {
	for ( $i = 1; $i <= 3; $i++ ) {
		$topic   = $topics[ ( $c * 3 + $i ) % count( $topics ) ];
		$name    = get_term( $categories[ $category ], 'category' )->name;
		$specs[] = array( "$category-$i", $category, sprintf( '%s: the %s report, part %d', wp_specialchars_decode( $name ), strtolower( $topic ), $i ) );
	}
}
for ( $i = 1; $i <= 4; $i++ ) {
	$specs[] = array( "harbour-$i", 'harbour', "Harbour District: quay works, week $i" );
}
$specs[] = array( 'quotes', 'arts', 'Residents say "not yet" to the Mill & Quay plan — it\'s a \'maybe\'' );
$specs[] = array( 'protected', 'opinion', 'Members only: the editor\'s notes' );
$specs[] = array( 'comments', 'harbour', 'Readers discuss the new ferry timetable' );
$specs[] = array( 'many-comments', 'sports', 'Fourteen opinions on the derby' );
$specs[] = array( 'search', 'science', 'Kestrels return to the old lighthouse tower' );

// Spread the dates: a fixed shuffle so categories interleave in the latest posts.
$order = range( 0, count( $specs ) - 1 );
usort( $order, static fn( $a, $b ) => ( ( $a * 7919 ) % 101 ) <=> ( ( $b * 7919 ) % 101 ) ?: $a <=> $b );
$rank = array_flip( $order );

// Posts added later get dates of their own (below), so the others' dates stay as they were.
$specs[] = array( 'closed', 'environment', 'Environment: the dune path report, comments closed' );
$fixed_days = array( 'closed' => 400 );

$pictures = array();
for ( $n = 1; $n <= 16; $n++ ) {
	$pictures[ $n ] = kestrin_seed_picture( $n );
}

$ids = array();
foreach ( $specs as $index => list( $key, $category, $title ) ) {
	// The special posts are among the newest (the first pages of their lists).
	$special   = in_array( $key, array( 'quotes', 'protected', 'comments', 'many-comments', 'search' ), true );
	if ( isset( $fixed_days[ $key ] ) ) {
		$days_back = $fixed_days[ $key ];
	} elseif ( $special ) {
		$days_back = 1 + array_search( $key, array( 'search', 'quotes', 'comments', 'many-comments', 'protected' ), true ) * 2;
	} else {
		$days_back = 12 + (int) ( $rank[ $index ] * 715 / count( $rank ) );
	}
	$timestamp = $now - $days_back * DAY_IN_SECONDS - ( ( $index * 3571 ) % 36000 );
	// About 70% carry a picture: every post but the ones whose index ends in 3, 6 or 9.
	$picture = in_array( $index % 10, array( 3, 6, 9 ), true ) ? 0 : $pictures[ 1 + $index % 16 ];
	$post    = array(
		'post_title'    => $title,
		'post_content'  => kestrin_seed_body( $index, wp_specialchars_decode( get_term( $categories[ $category ], 'category' )->name ) ),
		'post_category' => array( $categories[ $category ] ),
		'post_date'     => wp_date( 'Y-m-d H:i:s', $timestamp ),
		'post_name'     => sanitize_title( $key . '-' . $title ),
	);
	if ( 0 === $index % 5 ) {
		$post['post_excerpt'] = 'A short summary written by the editor for post ' . ( $index + 1 ) . '.';
	}
	if ( 'protected' === $key ) {
		$post['post_password'] = 'letmein';
	}
	if ( 'closed' === $key ) {
		$post['comment_status'] = 'closed';
		$post['ping_status']    = 'closed';
	}
	$ids[ $key ] = kestrin_seed_post( $key, $post, $picture );
}

// The reader account the tests sign in with; its password and names are put back if changed.
$demo = get_user_by( 'login', 'demo' );
$user = array(
	'user_login'   => 'demo',
	'user_email'   => 'demo@example.com',
	'user_pass'    => 'demo-pass',
	'first_name'   => 'Demo',
	'last_name'    => 'Reader',
	'display_name' => 'Demo Reader',
	'role'         => 'subscriber',
);
if ( ! $demo ) {
	$demo_id = wp_insert_user( $user );
} else {
	$demo_id = $demo->ID;
	if ( ! wp_check_password( 'demo-pass', $demo->user_pass, $demo->ID ) ) {
		wp_set_password( 'demo-pass', $demo->ID );
	}
	if ( 'Demo' !== $demo->first_name || 'Reader' !== $demo->last_name ) {
		wp_update_user(
			array(
				'ID'         => $demo->ID,
				'first_name' => 'Demo',
				'last_name'  => 'Reader',
			)
		);
	}
}
if ( is_wp_error( $demo_id ) ) {
	fwrite( STDERR, 'seed.php: user demo: ' . $demo_id->get_error_message() . "\n" );
	exit( 1 );
}

// Comments: approved and pending on one post; fourteen approved on another; and on an Agenda
// post and a Harbour District one, each with one by the reader "demo" (a registered user).
$readers  = array( 'Ana', 'Ben', 'Chloé', 'Dmitri', 'Eve', 'Farah', 'Gus' );
$comments = array(
	array( 'comments', 'c1', 1, 'Finally a later boat on Sundays.' ),
	array( 'comments', 'c2', 1, 'The 7:15 still leaves too early for school runs.' ),
	array( 'comments', 'c3', 1, 'Thanks for the clear table & the map!' ),
	array( 'comments', 'c4', 0, 'Waiting for a moderator: is the night ferry back?' ),
	array( 'comments', 'c5', 0, 'Another pending one.' ),
);
for ( $i = 1; $i <= 14; $i++ ) {
	$comments[] = array( 'many-comments', "m$i", 1, "Opinion number $i on the derby." );
}
$comments[] = array( 'agenda-1', 'a1', 1, 'See you at the market on Friday!' );
$comments[] = array( 'agenda-1', 'a2', 1, 'Is there parking near the square that evening?', 'demo' );
$comments[] = array( 'agenda-1', 'a3', 1, 'The stalls by the fountain were the best last year.' );
$comments[] = array( 'harbour-1', 'h1', 1, 'The noise starts at seven every morning.' );
$comments[] = array( 'harbour-1', 'h2', 1, 'Good to know the footpath stays open.', 'demo' );
$comments[] = array( 'harbour-1', 'h3', 1, 'Will the quay be finished before the summer?' );
foreach ( $comments as $n => $spec ) {
	list( $post_key, $key, $approved, $text ) = $spec;
	$post_id = $ids[ $post_key ];
	$date    = strtotime( get_post_field( 'post_date_gmt', $post_id ) . ' UTC' ) + ( $n + 1 ) * HOUR_IN_SECONDS;
	$author  = $readers[ $n % count( $readers ) ];
	$comment = array(
		'comment_author'       => $author,
		'comment_author_email' => strtolower( remove_accents( $author ) ) . '@example.com',
		'comment_content'      => $text,
		'comment_approved'     => $approved,
		'comment_date_gmt'     => gmdate( 'Y-m-d H:i:s', $date ),
		'comment_date'         => get_date_from_gmt( gmdate( 'Y-m-d H:i:s', $date ) ),
	);
	if ( 'demo' === ( $spec[4] ?? '' ) ) {
		$comment['user_id']              = (int) $demo_id;
		$comment['comment_author']       = 'Demo Reader';
		$comment['comment_author_email'] = 'demo@example.com';
	}
	kestrin_seed_comment( $post_id, $key, $comment );
}

// Tags: one on every third post, and "Readers" on the posts with readers' comments and quotes.
$tags      = array(
	'ferry'   => kestrin_seed_tag( 'Ferry', 'ferry' ),
	'council' => kestrin_seed_tag( 'Council', 'council' ),
	'weekend' => kestrin_seed_tag( 'Weekend', 'weekend' ),
	'readers' => kestrin_seed_tag( 'Readers', 'readers' ),
);
$tag_keys  = array_keys( $tags );
$discussed = array( 'comments', 'many-comments', 'agenda-1', 'harbour-1', 'quotes' );
foreach ( $specs as $index => list( $key ) ) {
	$chosen = array();
	if ( 0 === $index % 3 ) {
		$chosen[] = $tags[ $tag_keys[ ( $index / 3 ) % count( $tag_keys ) ] ];
	}
	if ( in_array( $key, $discussed, true ) ) {
		$chosen[] = $tags['readers'];
	}
	// Setting the same tags again changes nothing.
	$tagged = wp_set_object_terms( $ids[ $key ], array_values( array_unique( $chosen ) ), 'post_tag' );
	if ( is_wp_error( $tagged ) ) {
		fwrite( STDERR, "seed.php: tags of $key: " . $tagged->get_error_message() . "\n" );
		exit( 1 );
	}
}

$count = static function ( int $term ): int {
	return (int) ( new WP_Query(
		array(
			'cat'            => $term,
			'posts_per_page' => 1,
			'fields'         => 'ids',
			'post_status'    => 'publish',
		)
	) )->found_posts;
};

echo wp_json_encode(
	array(
		'categories'         => $categories,
		'agenda_posts'       => $count( $categories['agenda'] ),
		'local_news_posts'   => $count( $categories['local'] ),
		'posts'              => (int) wp_count_posts()->publish,
		'pictures'           => array_values( $pictures ),
		'quotes_post'        => $ids['quotes'],
		'protected_post'     => $ids['protected'],
		'comments_post'      => $ids['comments'],
		'many_comments_post' => $ids['many-comments'],
		'search_post'        => $ids['search'],
		'search_word'        => 'Kestrels',
		'closed_post'        => $ids['closed'],
		'harbour_posts'      => array( $ids['harbour-1'], $ids['harbour-2'], $ids['harbour-3'], $ids['harbour-4'] ),
		'demo_user'          => (int) $demo_id,
	)
) . "\n";
