<?php
/**
 * What WordPress holds, for the browser flows' checks (run through php-in-wp.sh):
 *   state.php user LOGIN   one JSON line: the user's id, address, names and roles, or null
 */
$what = $argv[1] ?? '';
if ( 'user' === $what ) {
	$user = get_user_by( 'login', $argv[2] ?? '' );
	echo wp_json_encode(
		$user ? array(
			'id'         => $user->ID,
			'login'      => $user->user_login,
			'email'      => $user->user_email,
			'first_name' => $user->first_name,
			'last_name'  => $user->last_name,
			'roles'      => array_values( $user->roles ),
		) : null
	) . "\n";
	exit( 0 );
}
fwrite( STDERR, "usage: state.php user LOGIN\n" );
exit( 2 );
