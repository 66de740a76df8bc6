<?php
/**
 * What WordPress itself makes of the demo site's text fixtures, for wordpress/record.ts. Run with
 * WordPress loaded (bash wordpress/debian/php-in-wp.sh wordpress/record-texts.php MODE):
 *
 *   texts           reads {"titles","markup","names"} (lists of inputs) as JSON on stdin and prints
 *                   {"titles","markup","names"}, each a list of [input, output]: get_the_title() of
 *                   a published post with that title, wptexturize() of the markup, and the name as
 *                   a comment stores it (the pre_comment_author_name filters)
 *   cleanup STAMP   deletes what a recording with this stamp left: its comments and its user
 */

if ( ! defined( 'ABSPATH' ) ) {
	fwrite( STDERR, "record-texts.php: load WordPress first (php-in-wp.sh)\n" );
	exit( 2 );
}

$mode = $argv[1] ?? '';

if ( 'texts' === $mode ) {
	$inputs = json_decode( (string) stream_get_contents( STDIN ), true );
	if ( ! is_array( $inputs ) ) {
		fwrite( STDERR, "record-texts.php: expected a JSON object on stdin\n" );
		exit( 2 );
	}
	$each = static function ( string $name, callable $make ) use ( $inputs ): array {
		return array_map(
			static fn( $input ) => array( $input, $make( (string) $input ) ),
			(array) ( $inputs[ $name ] ?? array() )
		);
	};
	echo wp_json_encode(
		array(
			// A post that exists only in memory: get_the_title() reads the object it is given.
			'titles' => $each(
				'titles',
				static fn( $title ) => get_the_title(
					new WP_Post(
						(object) array(
							'ID'            => 0,
							'post_title'    => $title,
							'post_status'   => 'publish',
							'post_type'     => 'post',
							'post_password' => '',
							'filter'        => 'raw',
						)
					)
				)
			),
			'markup' => $each( 'markup', 'wptexturize' ),
			// As wp_new_comment() runs them: on slashed data, stored unslashed.
			'names'  => $each(
				'names',
				static fn( $name ) => wp_unslash( apply_filters( 'pre_comment_author_name', wp_slash( $name ) ) )
			),
		)
	) . "\n";
	exit( 0 );
}

if ( 'cleanup' === $mode ) {
	$stamp = $argv[2] ?? '';
	if ( ! preg_match( '/^[a-z0-9]+$/', $stamp ) ) {
		fwrite( STDERR, "record-texts.php: cleanup takes the recording's stamp (letters and digits)\n" );
		exit( 2 );
	}
	require_once ABSPATH . 'wp-admin/includes/user.php';
	$marker  = "rec$stamp";
	$deleted = 0;
	foreach ( get_comments( array( 'search' => $marker, 'status' => 'all' ) ) as $comment ) {
		if ( false !== strpos( $comment->comment_content, $marker ) && wp_delete_comment( $comment->comment_ID, true ) ) {
			++$deleted;
		}
	}
	$user = get_user_by( 'login', $marker );
	if ( $user && wp_delete_user( $user->ID ) ) {
		++$deleted;
	}
	echo wp_json_encode( array( 'deleted' => $deleted ) ) . "\n";
	exit( 0 );
}

fwrite( STDERR, "usage: record-texts.php texts < inputs.json | record-texts.php cleanup STAMP\n" );
exit( 2 );
